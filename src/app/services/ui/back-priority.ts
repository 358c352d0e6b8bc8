/**
 * Priority of a screen's own back-button handler that navigates or asks.
 * Ionic's navigation pops the outlet at priority 0 and then hands the press
 * on, so such a handler stands above it to take the press alone: one press,
 * one navigation. It stays below the menu (99) and the overlays (100), which
 * close first.
 */
export const SCREEN_BACK_PRIORITY = 10;
