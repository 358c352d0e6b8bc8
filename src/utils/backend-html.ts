// HTML that a backend sends to be shown (dialog messages, message cards)
// keeps no form control: such a control could submit, reload the app or carry
// typed text into an address. The screen framework's sanitizer does the rest.

/** Controls taken out whole, with what they hold. */
const CONTROLS = 'button, input, select, textarea, option, optgroup, datalist, output, keygen, isindex';
/** Containers of controls taken out, with what they hold shown in their place. */
const CONTAINERS = 'form, fieldset, legend';
/** A cheap test that spares parsing HTML without any of them. */
const MAY_HOLD = /<\s*\/?\s*(form|fieldset|legend|button|input|select|textarea|option|optgroup|datalist|output|keygen|isindex)\b/i;

/** The HTML without form controls; HTML without any is handed back as it came. */
export function withoutFormControls(html: string): string {
  if (typeof html !== 'string' || !MAY_HOLD.test(html)) return html;
  // A template's content is inert: nothing in it loads or runs. It is parsed
  // as the page will parse the result (scripting on), so both read it alike.
  const template = document.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  for (const control of content.querySelectorAll(CONTROLS)) control.remove();
  for (let found = content.querySelector(CONTAINERS); found; found = content.querySelector(CONTAINERS)) {
    found.replaceWith(...found.childNodes);
  }
  return template.innerHTML;
}
