import type { MainGame } from "../MainGame";

/** Room left between the count and its neighbours in the top bar, in units. */
const GAP = 14;
/** The count's largest scale in the bar. */
const MAX_SCALE = 0.7;
/** The pig picture beside the count, a child of the display. */
export const ICON = "猪图标";
/** Where the number stands in the display when the pig is beside it. */
const LABEL_BESIDE_ICON = 28;

/**
 * The 200-pig stage's pig count joins the top bar: between the settings button and the countdown,
 * on the countdown's line, as large as the room between them allows. Called once the countdown has
 * slid in, so it lines up with where the countdown really stands.
 */
export function placeStageCount(mg: MainGame): void {
  const score = mg.Score;
  const timer = mg.countTimeNode;
  const button = mg.Setup.SetupButton;
  const left = button.x + (button.width * Math.abs(button.scaleX)) / 2 + GAP;
  const right = timer.x - (timer.width * Math.abs(timer.scaleX)) / 2 - GAP;
  const room = Math.max(0, right - left);
  const s = Math.min(
    MAX_SCALE,
    room / (score.width || 1),
    (timer.height * timer.scaleY) / (score.height || 1),
  );
  score.scale = s;
  score.setPosition((left + right) / 2, timer.y);
  // A pig beside the number says what is counted: the countdown's own number stands right beside it.
  const icon = score.getChildByName(ICON);
  if (icon) icon.opacity = 255;
  const label = score.getChildByName("Score");
  if (label) label.x = LABEL_BESIDE_ICON;
}

/** The display shows the level again, at its own size, with no pig beside the number. */
export function parkStageCount(mg: MainGame): void {
  const score = mg.Score;
  score.scale = 1;
  const icon = score.getChildByName(ICON);
  if (icon) icon.opacity = 0;
  const label = score.getChildByName("Score");
  if (label) label.x = 0;
}
