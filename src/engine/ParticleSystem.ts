import { Component } from "./Component";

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
}
