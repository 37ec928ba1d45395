/** The death and burial records and their requests. */
export interface ProfileDeath {
  id?: number;
  [field: string]: unknown;
}
