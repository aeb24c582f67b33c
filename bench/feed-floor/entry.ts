/** An entry of the floor's list: the members the client's feed draws. */
export interface FloorEntry {
  id: string;
  imgurl: string;
  title: string;
  blurb: string;
  time: string;
  label: string;
}
