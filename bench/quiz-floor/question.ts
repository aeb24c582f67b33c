/** A question of the floor's bank: the members its first page draws. */
export interface FloorQuestion {
  title: string;
  optionList: { id: string; content: string }[];
}
