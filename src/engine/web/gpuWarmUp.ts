import { Container, type Renderer, RenderTexture, Sprite, Texture, type TextureSource } from "pixi.js";
import { BatchItem, quadBatch } from "../shared/batchItem";

/**
 * Work the GPU would otherwise do in the first frame that draws a picture, done while the page still
 * waits for something else: each atlas sheet is uploaded as soon as it is decoded (and the renderer
 * is there), and the sprite shader is built once the renderer is made, off screen. On software GL a
 * sheet's upload is some 10 ms and the shader some 7 ms, all of it otherwise in the first frame of the
 * start screen or of a game. The particle shader (a game's board: its pigs, shadows, prints and dust)
 * is built once a game's sheets are in, while the menu is up: not before the first frame, which does
 * not need it, nor in a game, where software GL took up to two seconds to build it behind the frames
 * it still had to draw.
 */
export class GpuWarmUp {
  private renderer: Renderer | null = null;
  private waiting: TextureSource[] = [];
  private particlesWanted = false;

  /** A sheet that has come in: uploaded now, or as soon as the renderer is made. */
  add(source: TextureSource): void {
    if (this.renderer) this.upload(source);
    else if (!this.waiting.includes(source)) this.waiting.push(source);
  }

  /** The renderer is made: builds the sprite shader and uploads the sheets that came in before it. */
  attach(renderer: Renderer): void {
    this.renderer = renderer;
    buildSpriteShader(renderer);
    for (const s of this.waiting) this.upload(s);
    this.waiting = [];
    if (this.particlesWanted) buildParticleShader(renderer);
  }

  /** A game's pictures are in: builds the particle shader now, or as soon as the renderer is made. */
  gameSheetsIn(): void {
    if (this.particlesWanted) return;
    this.particlesWanted = true;
    if (this.renderer) buildParticleShader(this.renderer);
  }

  private upload(source: TextureSource): void {
    if (source.destroyed) return;
    try {
      this.renderer!.texture.initSource(source);
    } catch (err) {
      // The first frame that draws the sheet uploads it instead.
      console.warn(`sheet "${source.label}" could not be sent to the GPU ahead`, err);
    }
  }
}

/** Draws one white pixel into a pixel of its own, which builds the batcher's program. */
function buildSpriteShader(renderer: Renderer): void {
  const scene = new Container();
  scene.addChild(new Sprite(Texture.WHITE));
  drawOffScreen(renderer, scene, "sprite");
}

/** The same through a particle container, whose program is another. */
function buildParticleShader(renderer: Renderer): void {
  const scene = new Container();
  const batch = quadBatch("warm-up");
  const item = new BatchItem();
  item.texture = Texture.WHITE;
  batch.addParticle(item);
  scene.addChild(batch);
  drawOffScreen(renderer, scene, "particle");
}

function drawOffScreen(renderer: Renderer, scene: Container, what: string): void {
  const target = RenderTexture.create({ width: 1, height: 1 });
  try {
    renderer.render({ container: scene, target });
  } catch (err) {
    console.warn(`${what} shader could not be built ahead`, err);
  } finally {
    scene.destroy({ children: true });
    target.destroy(true);
  }
}
