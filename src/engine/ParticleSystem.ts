import { Component } from "./Component";
import type { ParticleLayer } from "./ParticleLayer";

/**
 * Emitter settings. The game only switches `emissionRate` between 0 and a rate; the backend simulates
 * and draws the particles from these settings.
 */
export class ParticleSystem extends Component {
  private _emissionRate = 0;

  /** Particles per second; 0 emits none. */
  get emissionRate(): number {
    return this._emissionRate;
  }

  set emissionRate(v: number) {
    // Starting or stopping is drawn: an emitter that never emitted has nothing on screen yet.
    if (v > 0 !== this._emissionRate > 0) this.changed();
    this._emissionRate = v;
  }

  /** Seconds a particle lives, with the variance added either way. */
  life = 0.5;
  lifeVar = 0.2;
  speed = 60;
  speedVar = 20;
  /** Emission direction in degrees (counter-clockwise from +x) and spread either way. */
  angle = 270;
  angleVar = 30;
  startSize = 26;
  endSize = 6;
  startColor = { r: 230, g: 205, b: 170, a: 200 };
  endColor = { r: 230, g: 205, b: 170, a: 0 };
  /** Sprite frame name of one particle; the backend draws a soft disc when it is empty. */
  frameName = "";
  maxParticles = 40;
  private _drawIn: ParticleLayer | null = null;

  /**
   * A layer elsewhere in the scene that draws this emitter's particles, over whatever is drawn before
   * it; null draws them at the emitter's own place in the tree.
   */
  get drawIn(): ParticleLayer | null {
    return this._drawIn;
  }

  set drawIn(layer: ParticleLayer | null) {
    if (layer !== this._drawIn) this.changed();
    this._drawIn = layer;
  }
}
