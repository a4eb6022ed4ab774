/** Where a text field lies in the window, in points. */
export interface FieldBox {
  x: number;
  y: number;
  width: number;
  height: number;
}
