/** The PIN record: body of the PIN request and validation, and the PIN marker stored under `pin`. */
export class ACPin {
  ci = '';
  pin = '';
  empresa: string | number = 0;
  project: string | number = 0;
}
