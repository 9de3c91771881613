import { Component } from "./Component";

/** Shows a web page in the node's box. The browser backend draws it as a sandboxed iframe. */
export class WebView extends Component {
  url = "";
}
