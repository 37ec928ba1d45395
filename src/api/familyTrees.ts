/** The clan record and its requests. */
export interface FamilyTree {
  id: number;
  name?: string;
  image?: string | null;
  [field: string]: unknown;
}
