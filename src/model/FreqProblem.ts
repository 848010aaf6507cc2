/** A frequent question of the customer-service chat. */
export interface FreqProblem {
  id?: number | string;
  freqProblemTitle?: string;
  [key: string]: unknown;
}
