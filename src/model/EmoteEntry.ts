/** One emoji of the list: its whole code with the brackets ("[微笑]") and the asset path of its picture. */
export interface EmoteEntry {
  key: string;
  value: string;
}
