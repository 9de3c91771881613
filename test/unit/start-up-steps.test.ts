// The start-up both backends share: a step that waits holds back every step after it, so no scene is
// built before its pictures are in and no frame runs before the first screen's.
import { describe, expect, it } from "vitest";
import type { Director } from "../../src/engine/Director";
import { Node } from "../../src/engine/Node";
import type { Services } from "../../src/engine/services";
import { buildFirstScene, type Engine, runStartUp, type StartUpSteps } from "../../src/engine/shared/startUp";

function deferred() {
  let open!: () => void;
  // A promise runs its executor at once, so `open` is assigned before deferred returns; the `!` on
  // its declaration tells the compiler so.
  const done = new Promise<void>((r) => {
    open = r;
  });
  return { done, open };
}

/** An engine whose director only notes the scene it is asked to run. */
function fakeEngine(log: string[]): Engine {
  // Only runScene exists on this object. The cast hides that from the compiler, so a start-up that
  // called another director method would fail at run time.
  const director = {
    runScene: (root: Node) => {
      log.push(`run ${root.name}`);
    },
  } as unknown as Director;
  return { director, services: {} as Services };
}

/** Steps that log what they get; the three waits open only when the test says. */
function loggingSteps(log: string[]) {
  const waits = { drawing: deferred(), scenePictures: deferred(), firstPictures: deferred() };
  // Logs at the moment it is called and passes its second argument through, so a step can record
  // itself and return its result in one expression.
  const note = <T>(entry: string, made: T): T => {
    log.push(entry);
    return made;
  };
  const steps: StartUpSteps<Engine, string, string, string> = {
    installEngine: () => note("engine", fakeEngine(log)),
    startPictures: () => note("pictures", "pics"),
    // The entry is written after the wait, so "drawing" in the log means that the step has
    // finished, not merely begun.
    makeDrawing: async () => {
      await waits.drawing.done;
      return note("drawing", "drawing");
    },
    makeLoop: (_e, drawing) => note(`loop for ${drawing}`, "loop"),
    inspect: (_e, drawing, loop) => note(`inspect ${drawing} ${loop}`, undefined),
    // What bindInput returns is the function that undoes it; "unbound" is logged when that
    // function is called, not while binding.
    bindInput: (_e, drawing, loop) => note(`input ${drawing} ${loop}`, () => note("unbound", undefined)),
    picturesForScene: async (p) => {
      await waits.scenePictures.done;
      note(`scene ${p} in`, undefined);
    },
    buildScene: async () => note("scene", new Node("root")),
    picturesForFirstFrame: async (p, drawing) => {
      await waits.firstPictures.done;
      note(`first ${p} in for ${drawing}`, undefined);
    },
    startLoop: (loop) => note(`start ${loop}`, undefined),
  };
  return { steps, waits };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the start-up has gone as
 * far as it can and stands at the next closed wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("start-up steps", () => {
  it("runs each step once the one before it is done, handing on what it made", async () => {
    const log: string[] = [];
    const { steps, waits } = loggingSteps(log);
    // Not awaited yet: with all three waits closed it could not finish, and the test would hang.
    const started = runStartUp(steps);
    await settle();
    // makeDrawing has been called but is held at its wait, so neither it nor any later step has
    // logged anything.
    expect(log).toEqual(["engine", "pictures"]);
    waits.drawing.open();
    await settle();
    expect(log.at(-1), "the scene waits for its pictures").toBe("input drawing loop");
    waits.scenePictures.open();
    await settle();
    expect(log.at(-1), "the loop waits for the first screen's pictures").toBe("scene");
    waits.firstPictures.open();
    const done = await started;
    // The whole list is compared, which also rules out a step running twice. Entries such as "loop
    // for drawing" show that each step received what earlier ones returned.
    expect(log).toEqual([
      "engine",
      "pictures",
      "drawing",
      "loop for drawing",
      "inspect drawing loop",
      "input drawing loop",
      "scene pics in",
      "scene",
      "first pics in for drawing",
      "start loop",
    ]);
    expect([done.drawing, done.loop]).toEqual(["drawing", "loop"]);
    done.unbindInput();
    expect(log.at(-1)).toBe("unbound");
  });

  it("builds the first scene after the caller's preparation, with its seed, and runs what was built", async () => {
    const log: string[] = [];
    const engine = fakeEngine(log);
    const root = await buildFirstScene(
      engine,
      {
        seed: 42,
        beforeScene: async (director, services) => {
          expect([director, services]).toEqual([engine.director, engine.services]);
          // The pause makes the order below meaningful: if buildFirstScene did not await
          // beforeScene, "build 42" would come before "before".
          await settle();
          log.push("before");
        },
        buildScene: (_d, { seed }) => {
          log.push(`build ${seed}`);
          return new Node("main");
        },
      },
      (r) => log.push(`prepare ${r.name}`),
    );
    expect(root.name).toBe("main");
    // The last callback gets the built root before the director runs it, which leaves room to get
    // its pictures in.
    expect(log).toEqual(["before", "build 42", "prepare main", "run main"]);
  });
});
