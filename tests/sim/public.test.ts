// @vitest-environment node
// The stand-in's public actions and pages: the news and one item's body, the
// banner with images on the stand-in itself, the counties and hospitals paged,
// the sample images under /media/, and the claim forms that every download
// link of the claims guide names, as PDFs under the names the links give.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { actions } from "../../sim/actions";
import { publicActions } from "../../sim/actions/public";
import { Control } from "../../sim/control";
import { counties, hospitals } from "../../sim/data/hospitals";
import { newsRecords } from "../../sim/data/news";
import { requestOrigin, type Sim, startSim } from "../../sim/server";
import { settingDefaults } from "../../src/platform/settings";
import { pdfText, squash } from "../helpers/pdf";

/**
 * The test file lies two folders below the project root, so the paths built from this do not
 * depend on the folder the tests are started in.
 */
const ROOT = resolve(import.meta.dirname, "../..");
const AUTH = settingDefaults.AUTHORIZATION;

/**
 * One server serves the whole file. No test here changes its settings, so nothing is reset between
 * tests.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ distDir: resolve(ROOT, "www"), log: () => {} });
});
afterAll(async () => {
  await sim.close();
});

async function action(name: string, fields: Record<string, string> = {}) {
  // The server's url ends with a slash, so the path follows without one. The status is checked
  // here, before the body is read, and callers look at the reply alone. The type below is a cast
  // that nothing checks at run time.
  const response = await fetch(`${sim.url}service/${name}`, {
    method: "POST",
    headers: { Authorization: AUTH, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as {
    success: boolean;
    result: Record<string, string>[];
    moreData?: boolean;
    nextIndex?: number;
  };
}

/** Direct call of an action, as the server makes it. */
function call(name: string, fields: Record<string, string> = {}, origin?: string) {
  // Each call gets its own session and a new Control, so no state passes from one call to the
  // next. The result is read without await, which holds only for actions that reply synchronously.
  const result = publicActions[name]!({
    action: name,
    fields,
    session: { id: "s", data: {} },
    control: new Control().state,
    origin,
  });
  return (result as { json: { success: boolean; result: Record<string, string>[]; moreData?: boolean } }).json;
}

describe("the public actions", () => {
  it("are registered and need no sign-in", async () => {
    // toBe compares identity: the full table must hold the very same function, not a wrapper or a
    // copy.
    for (const name of Object.keys(publicActions)) expect(actions[name]).toBe(publicActions[name]);
    // No cookie goes with this request, so its success shows that no session has to exist
    // beforehand.
    expect((await action("NewDocument.action")).success).toBe(true);
  });

  it("NewDocument.action: every item, newest first, without the bodies", async () => {
    const reply = await action("NewDocument.action");
    // The order checked is that of newsRecords itself; no dates are compared, so the records have
    // to be kept newest first.
    expect(reply.result).toEqual(newsRecords);
    expect(reply.result.every((row) => !("OCONTENTS" in row))).toBe(true);
  });

  it("NewDocumentLite.action: the body of the item asked for, its images written into it as data addresses", async () => {
    const uuid = newsRecords[1]!.UUID;
    const [item] = (await action("NewDocumentLite.action", { uuid })).result;
    // The expected data address is built from the image file on disk, so a redrawn image needs no
    // change here.
    const svg = readFileSync(resolve(ROOT, "sim/static/news/walk-route.svg")).toString("base64");
    expect(item?.OCONTENTS).toContain(`<img src="data:image/svg+xml;base64,${svg}"`);
    expect(item?.OCONTENTS).not.toContain("/media/");
    // An unknown id is no error: the status is still 200, with an empty list.
    expect((await action("NewDocumentLite.action", { uuid: "N-none" })).result).toEqual([]);
  });

  it("banner.action: the slides, images on the stand-in and the last on its image host, pages and PDFs on the insurer's web site", async () => {
    const { result } = await action("banner.action");
    expect(result.map((b) => b.linkType)).toEqual(["url", "pdf", "empty", "url"]);
    // Cuts each address right after the slash that ends its origin: indexOf finds where
    // "/media/banners/" starts and + 1 keeps that slash. An address without this path gives -1 + 1
    // = 0, hence an empty string that matches no host.
    const hosts = result.map((slide) => slide.imgUrl?.slice(0, slide.imgUrl.indexOf("/media/banners/") + 1));
    expect(hosts).toEqual([sim.url, sim.url, sim.url, `${sim.imageOrigin}/`]);
    expect(sim.imageOrigin).not.toBe(new URL(sim.url).origin);
    expect(result[1]?.source).toBe(`${settingDefaults.WEB_HOST}dm/DM1_nice.pdf`);
  });

  // fetch resolves the ".." before sending, so the second row reaches the host as
  // /actions/public.ts, a path outside /media/. The last three rows are paths of the main server
  // that the image host must not know.
  it.each([
    ["/media/banners/winter-walk.svg", 200, "image/svg+xml"],
    ["/media/../actions/public.ts", 404, "application/json; charset=utf-8"],
    ["/index.html", 404, "application/json; charset=utf-8"],
    ["/service/banner.action", 404, "application/json; charset=utf-8"],
    ["/__control/state", 404, "application/json; charset=utf-8"],
  ])("the image host answers GET %s with %i: it serves the sample images only", async (path, status, type) => {
    const response = await fetch(`${sim.imageOrigin}${path}`);
    expect([response.status, response.headers.get("content-type")]).toEqual([status, type]);
  });

  it("counties.action: fifteen a page, then the rest", () => {
    // startIndex counts from 1, while slice counts from 0: the second page starts at 16, which is
    // slice(15). With 15 and 7 rows there are 22 counties.
    const first = call("counties.action", { a: "1", startIndex: "1", pageCount: "15" });
    expect([first.result.length, first.moreData]).toEqual([15, true]);
    const second = call("counties.action", { a: "1", startIndex: "16", pageCount: "15" });
    expect([second.result.length, second.moreData]).toEqual([7, false]);
    expect(second.result).toEqual(counties.slice(15));
  });

  it("hospital.action: the hospitals of the area asked for, paged", () => {
    const taipei = hospitals["01"]!;
    // With 15 hospitals or fewer the first page would hold them all and moreData could not be
    // true.
    expect(taipei.length).toBeGreaterThan(15);
    const first = call("hospital.action", { a: "1", PATYPE: "01", startIndex: "1", pageCount: "15" });
    expect([first.result.length, first.moreData]).toEqual([15, true]);
    const rest = call("hospital.action", { a: "1", PATYPE: "01", startIndex: "16", pageCount: "15" });
    // The second page is asked for 15 rows as well, so it equals the whole rest only while the
    // area has no more than 30 hospitals.
    expect(rest.result).toEqual(taipei.slice(15));
  });

  // The last three names are inherited by every plain object, so a bare lookup in the table would
  // find something for them instead of undefined.
  it.each([[""], ["99"], ["__proto__"], ["constructor"], ["toString"]])(
    "hospital.action for area %j: no rows",
    (area) => {
      // Neither startIndex nor pageCount is sent, so the action has to answer without them too.
      expect(call("hospital.action", { a: "1", PATYPE: area })).toMatchObject({
        success: true,
        result: [],
        moreData: false,
      });
    },
  );

  // The port is kept when the header has one and none is added otherwise. A quote, an angle
  // bracket or a slash makes the whole value unusable, and the result is undefined, as for a
  // missing header.
  it.each([
    ["127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["localhost", "http://localhost"],
    ["[::1]:9000", "http://[::1]:9000"],
    ['evil.example"><img', undefined],
    ["a/b", undefined],
    [undefined, undefined],
  ])("the origin of a request to %j is %j", (host, origin) => {
    expect(requestOrigin(host)).toBe(origin);
  });
});

describe("the sample images", () => {
  it("are served under /media/ with their type", async () => {
    const response = await fetch(`${sim.url}media/banners/thanks.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    expect(await response.text()).toContain("<svg");
  });

  // The escaped slashes survive the client's normalising, so the server sees them and answers 400.
  // The first two rows are well-formed paths that name no file, hence 404.
  it.each([
    ["media/none.svg", 404],
    ["media/", 404],
    ["media/..%2Fdata%2Fnews.ts", 400],
  ])("%s: %i", async (path, status) => {
    expect((await fetch(`${sim.url}${path}`)).status).toBe(status);
  });
});

/** Every download link of a fragment: its web path and the file name it gives. */
function downloads(fragment: string): Array<[string, string]> {
  const markup = readFileSync(resolve(ROOT, "src/public", `${fragment}.page.html`), "utf8");
  // The pattern takes opening tags with this data-action wherever the attribute stands in them. It
  // relies on no attribute value containing ">".
  return [...markup.matchAll(/<a [^>]*data-action="notivoExternalFile"[^>]*>/g)].map((m) => {
    // Attributes are looked up one by one, so their order in the tag does not matter. A missing
    // one gives an empty string, and of the entities only &amp; is turned back.
    const attr = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(m[0])?.[1]?.replace(/&amp;/g, "&") ?? "";
    return [attr("data-web-path"), attr("data-name")];
  });
}

/**
 * Read while the file loads, because it.each needs its rows when the tests are collected, before
 * beforeAll has started the server.
 */
const LINKS = [...downloads("ClaimsServicePage"), ...downloads("ClaimsService1Page")];

describe("the claim forms on the web site", () => {
  it("are named by 21 links of the claims guide", () => {
    // Fixes the number of rows for the next test, which would otherwise shrink unnoticed if the
    // markup stopped matching the pattern.
    expect(LINKS).toHaveLength(21);
  });

  it.each(LINKS)("/web/%s answers the PDF %s", async (path, name) => {
    const response = await fetch(`${sim.url}web/${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    // The filename* form carries the name as percent-escaped UTF-8, since a header cannot hold
    // Chinese characters as they are.
    expect(response.headers.get("content-disposition")).toBe(`inline; filename*=UTF-8''${encodeURIComponent(name)}`);
    const pdf = Buffer.from(await response.arrayBuffer());
    expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // Takes the form's title from the file name: "01A_B.PDF" loses "01" and the extension and is
    // cut at the underscore, which leaves "A". "4001.pdf" does not start with 01 and becomes
    // "4001".
    const title = name
      .replace(/^01/, "")
      .replace(/\.pdf$/i, "")
      .split("_")[0]!;
    // The name 4001 is a number and no title, so the heading of the form is looked for instead.
    expect(squash(pdfText(pdf, 1))).toContain(title === "4001" ? "保險金申請書" : title);
  });

  // These paths resemble those of forms, but their parameter is missing or matches none; they get
  // an HTML page rather than a PDF.
  it.each([
    ["Ftp.html?UUID=0000"],
    ["Ftp.html"],
    ["ow/Ftp_findSpecial.action?JWFI26=24"],
    ["Ftp_findSpecial.html?JWFI26=7"],
  ])("/web/%s names no claim form: a page of the site", async (path) => {
    const response = await fetch(`${sim.url}web/${path}`);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
  });
});
