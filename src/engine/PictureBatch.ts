import { Component } from "./Component";

/**
 * Draws its node's children as one batch of pictures: each child's own sprite, placed, turned,
 * scaled, faded and tinted as the child is. For holders of many small pictures from one sheet that
 * come and go or change every frame (hoof prints, shadows): a child joining, leaving or fading then
 * costs a few numbers in the batch instead of a change to the renderer's tree. The children's own
 * children and labels are not drawn, and a filled sprite is drawn whole.
 */
export class PictureBatch extends Component {}
