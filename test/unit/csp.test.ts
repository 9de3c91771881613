/*
 * Tests the policy text that policyFor builds from a page's HTML and lists of outside origins, and
 * the origin that originOf reads from an address. The policy is one string, so the tests cut
 * single directives out of it and compare them whole, which also catches a source too many.
 */
import { describe, expect, it } from "vitest";
import { originOf, policyFor } from "../../scripts/contentSecurityPolicy";

/**
 * The space after the name keeps script-src from matching a longer name that starts the same way.
 * A directive that is absent gives undefined, so a comparison with it fails.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("a built page's policy", () => {
  const html =
    '<head><style>a{b:c}</style><script type="module" src="./x.js"></script><script>go()</script></head>';

  it("allows its own origin, its inline script and style by hash, and only the origins it is given", () => {
    const p = policyFor(html, {
      scripts: ["https://ads.example"],
      connect: ["https://stats.example.com"],
      frames: ["https://privacy.example"],
    });
    expect(directive(p, "default-src")).toBe("'self'");
    // One hash each: the script with a src is allowed by 'self', not by a hash.
    expect(directive(p, "script-src")).toMatch(/^'self' 'sha256-[A-Za-z0-9+/=]+' https:\/\/ads\.example$/);
    expect(directive(p, "style-src")).toMatch(/^'self' 'sha256-[A-Za-z0-9+/=]+'$/);
    expect(directive(p, "connect-src")).toBe("'self' data: blob: https://stats.example.com");
    expect(directive(p, "frame-src")).toBe("'self' https://privacy.example");
    expect(directive(p, "object-src")).toBe("'none'");
    expect(p).not.toContain("unsafe");
  });

  it("frames only its own pages when no outside page is named", () => {
    expect(directive(policyFor(html, { scripts: [], connect: [], frames: [] }), "frame-src")).toBe("'self'");
  });

  // A port stays part of the origin. A relative path, a javascript: address and empty text have
  // none to give and yield null.
  it.each([
    ["https://stats.example.com/api/gamePv", "https://stats.example.com"],
    ["http://a.example:8080/x", "http://a.example:8080"],
    ["/api/game/pv", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("the origin of %j is %j", (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
