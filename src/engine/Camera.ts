import { Component } from "./Component";

/** The main camera. A zoom ratio above 1 magnifies everything around the screen centre. */
export class Camera extends Component {
  zoomRatio = 1;
}
