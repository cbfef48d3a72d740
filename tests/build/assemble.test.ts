/*
 * Checks two products of the build: the frame put around a screen fragment, and the content
 * security policy in its meta tag and header forms. The first group sends markup through
 * `frameFragment` and inspects the result as DOM, or as raw text where nothing may change. The
 * second splits the policy string into directives and compares their values, then ties the header
 * to the same string.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, documentSecurityHeaders, frameFragment } from "../../build/assemble";

/**
 * Markup needs a single root, since only the first element comes back; the cast hides the null
 * that markup without an element would give.
 */
function parse(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = frameFragment(markup);
  return holder.firstElementChild as HTMLElement;
}

describe("screen fragments", () => {
  it("get the common header and footer from their title and back target", () => {
    const page = parse(
      '<div data-role="page" id="PayServicePage" data-title="繳費服務" data-back="#InsuredServicePage?reload=false">\n' +
        '  <div role="main" class="ui-content"><p>x</p></div>\n</div>',
    );
    // The main part carries no data-role, so its role stands in for it in the order check.
    const children = [...page.children].map((el) => el.getAttribute("data-role") ?? el.getAttribute("role"));
    expect(children).toEqual(["header", "main", "footer"]);
    const arrow = page.querySelector<HTMLAnchorElement>(".ui-header a.btn-back-arrow");
    expect(arrow?.getAttribute("href")).toBe("#InsuredServicePage?reload=false");
    expect(arrow?.textContent).toBe("返回");
    const title = page.querySelector("h1");
    expect([title?.id, title?.textContent, title?.getAttribute("tabindex")]).toEqual([
      "PayServicePage-title",
      "繳費服務",
      "-1",
    ]);
    expect(page.querySelector("#BtnGear-PayServicePage")?.getAttribute("href")).toBe("#mypanel");
    expect(page.querySelector(":scope > #footer.ui-footer")).not.toBeNull();
  });

  // The two numbers of a case are the expected back arrows and footers; the header must stay in
  // both.
  it.each([
    [
      "without a back target, no arrow",
      '<div data-role="page" id="A" data-title="甲"><div role="main"></div></div>',
      0,
      1,
    ],
    [
      "data-footer none, no footer",
      '<div data-role="page" id="A" data-title="甲" data-footer="none"><div role="main"></div></div>',
      0,
      0,
    ],
  ])("%s", (_case, markup, arrows, footers) => {
    const page = parse(markup);
    expect(page.querySelectorAll(".btn-back-arrow")).toHaveLength(arrows);
    expect(page.querySelectorAll("#footer")).toHaveLength(footers);
    expect(page.querySelectorAll('[data-role="header"]')).toHaveLength(1);
  });

  it("a fragment with a header of its own, or without a title, stands as written", () => {
    const own = '<div data-role="page" id="A" data-title="甲"><div data-role="header"><h1>乙</h1></div></div>';
    const plain = '<div data-role="page" id="B"><div role="main"></div></div>';
    // Compared as text, so even changed whitespace fails; this one has a title, yet its own header
    // prevails.
    expect(frameFragment(own)).toBe(own);
    expect(frameFragment(plain)).toBe(plain);
  });
});

describe("the content security policy", () => {
  const settings = {
    JSON_SITE: "https://api.quendal.example/service/",
    WEB_HOST: "https://www.quendal.example/",
    VIDEO_URL: "https://video.quendal.example/embed/intro",
  };
  // Maps a directive's name to the rest of its text: "object-src 'none'" gives the key object-src
  // and the value 'none'.
  const directives = (policy: string) =>
    new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.slice(d.indexOf(" ") + 1)]));

  it("lets the page run its own scripts and the web-font service's one script, never a whole outside origin", () => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy.get("script-src")).toBe("'self' https://www.quendal.example/ciben/lib/cbwfs.js");
    // A relative font host lies on the page's own origin, so no outside source remains.
    expect(directives(contentSecurityPolicy({ ...settings, WEBFONT_HOST: "/web/" })).get("script-src")).toBe("'self'");
    expect(policy.get("connect-src")).toBe("'self' https://api.quendal.example");
    expect(policy.get("object-src")).toBe("'none'");
  });

  it("goes as a header with the same directives as the meta tag, plus frame-ancestors 'none'", () => {
    const header = documentSecurityHeaders(settings)["Content-Security-Policy"] ?? "";
    // Browsers ignore frame-ancestors in a meta tag, so the header alone carries it.
    expect(header).toBe(`${contentSecurityPolicy(settings)}; frame-ancestors 'none'`);
    expect(documentSecurityHeaders(settings)["X-Frame-Options"]).toBe("DENY");
  });
});
