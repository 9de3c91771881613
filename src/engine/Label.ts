import { Component } from "./Component";

/** A line of text drawn by the backend. Numbers and names on the board are labels; words are pictures. */
export class Label extends Component {
  string = "";
  fontSize = 40;
  fontFamily = "Arial Rounded MT Bold, Nunito, Arial, sans-serif";
  bold = true;
  /** Fill colour as #rrggbb; the node colour tints it further. */
  fill = "#ffffff";
  stroke = "#7a3b2e";
  strokeWidth = 0;
}
