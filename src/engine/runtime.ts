import type { Director } from "./Director";
import type { Services } from "./services";

/**
 * The running engine: one director and one set of services. The backend (browser, mini-game host or
 * test harness) installs them before the scene is built; game code reaches them only through here.
 */
export const engine: { director: Director; services: Services } = {
  director: null as unknown as Director,
  services: null as unknown as Services,
};

export function installEngine(director: Director, services: Services): void {
  engine.director = director;
  engine.services = services;
  director.activate();
}
