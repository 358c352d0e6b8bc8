/** A map callback's subscription, as the map-script API hands it back. */
export interface MapSubscription {
  remove(): void;
}

/**
 * Waits for a callback that `start` subscribes, or for the screen to be left
 * (then `onLeft`): `onLeave` holds what runs when the screen is left.
 */
export function untilLeft<T>(
  left: boolean,
  onLeave: Set<() => void>,
  start: (done: (value: T) => void) => MapSubscription | null,
  onLeft: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    if (left) return resolve(onLeft);
    let subscription: MapSubscription | null = null;
    const leave = () => {
      subscription?.remove();
      resolve(onLeft);
    };
    onLeave.add(leave);
    subscription = start((value) => {
      onLeave.delete(leave);
      resolve(value);
    });
  });
}
