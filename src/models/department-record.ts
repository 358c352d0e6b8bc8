/** A department of the country, as the visits API lists it. */
export class DepartmentRecord {
  id: string | number = '';
  nombre = '';
}
