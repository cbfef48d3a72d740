// The news banner over the fake bridge and the real carousel: built once per
// run from banner.action at start-up, one slide per known kind, each kind's
// tap, the silent failure, the control row, autoplay with its pause, the focus
// on a slide, reduced motion, and the one-slide campaign strip.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MODAL_ANIMATION_MS } from "../../src/platform/modal";
import { boxes, messageOf, press, settle } from "../helpers/app";
import { motion, stubPhoneLayout } from "../helpers/phoneLayout";
import { $, $$, bootPublic } from "../helpers/publicScreens";

/**
 * The folder expected in front of the file name, both where the PDF is stored and where it is
 * opened from.
 */
const STORAGE = "file:///storage/emulated/0/Android/data/app/files/";

/**
 * Five rows give four slides, because `video` is not a known kind. Slide numbers therefore shift
 * after it: 0 is url, 1 is pdf, 2 is empty and 3 is the second url. The last row has neither
 * subject nor smpsubject and covers the texts used without them.
 */
const ROWS = [
  {
    linkType: "url",
    imgUrl: "https://img.example/1.png",
    source: "https://www.quendal.example/a.html",
    subject: "健康講座",
    smpsubject: "健康講座，立即報名",
  },
  {
    linkType: "pdf",
    imgUrl: "https://img.example/2.png",
    source: "https://www.quendal.example/dm.pdf",
    subject: "新商品DM",
    smpsubject: "下載DM",
  },
  { linkType: "video", imgUrl: "https://img.example/x.png", source: "https://x.example/", subject: "不明" },
  { linkType: "empty", imgUrl: "https://img.example/3.png", source: "", smpsubject: "感謝您" },
  { linkType: "url", imgUrl: "https://img.example/4.png", source: "https://www.quendal.example/b.html" },
];

beforeEach(() => stubPhoneLayout());
afterEach(() => vi.unstubAllGlobals());

/**
 * Boots the app, lets the carousel's code and the replies arrive, and then shows the news screen.
 * Cases thus start with the strip built and on its first slide. Another `body` replaces the banner
 * reply; the news list is empty throughout.
 */
async function banner(body: unknown = { success: true, result: ROWS }) {
  const app = await bootPublic({
    // the carousel comes with the code fetched once the login screen idles
    codeIn: false,
    script: (fake) => {
      fake.reply("banner.action", body);
      fake.reply("NewDocument.action", { success: true, result: [] });
    },
  });
  // the idle fetch begins as the login screen has shown
  vi.advanceTimersByTime(1);
  await settle(10);
  await app.show("#NewsPage");
  return app;
}

const slides = () => $$("#banner1 .carousel-slide");
/**
 * The current slide is recognised as the first that is not inert. Without slides the result is -1.
 */
const current = () => slides().findIndex((slide) => !slide.inert);
/**
 * The slides are queried again on each call. An index past the end gives null instead of throwing.
 */
const link = (index: number) => slides()[index]?.querySelector("a") ?? null;
const control = (name: string) => $<HTMLButtonElement>(`#banner1_nav .banner-${name}`);

describe("the banner load", () => {
  it("builds one slide per row of a known kind, in reply order, at start-up and once per run", async () => {
    const { fake, show } = await banner();
    // One request without fields. Comparing the whole list checks the number and the content
    // together.
    expect(fake.requestsOf("banner.action").map((r) => r.fields)).toEqual([{}]);
    expect(slides().map((s) => s.querySelector("img")?.getAttribute("src"))).toEqual([
      "https://img.example/1.png",
      "https://img.example/2.png",
      "https://img.example/3.png",
      "https://img.example/4.png",
    ]);
    expect($("#banner1_nav")?.hidden).toBe(false);
    // Leaving the screen and coming back must neither build the strip again nor ask the service a
    // second time.
    const built = slides();
    await show("#ContactPage");
    await show("#NewsPage");
    expect(slides()).toEqual(built);
    expect(fake.requestsOf("banner.action")).toHaveLength(1);
  });

  it("titles each slide with its question and gives its image the alternative text", async () => {
    await banner();
    // The title is the subject, a comma and the fixed sentence; without a subject the sentence
    // stands alone, without the comma. The image text comes from smpsubject only, so the third
    // slide has an image text but no subject in its title, and the fourth has an empty alt.
    expect(slides().map((s) => [s.querySelector("a")?.title, s.querySelector("img")?.alt])).toEqual([
      ["健康講座，您即將開啟外部應用程式(另開視窗)", "健康講座，立即報名"],
      ["新商品DM，您即將開啟外部應用程式(另開視窗)", "下載DM"],
      ["您即將開啟外部應用程式(另開視窗)", "感謝您"],
      ["您即將開啟外部應用程式(另開視窗)", ""],
    ]);
  });

  it("keeps the service's texts as text", async () => {
    // Used for both texts. Were either one parsed as HTML, a second image would appear in the
    // strip, whereas the title and alt must give back the very same characters.
    const hostile = '<img src=x onerror="alert(1)">';
    await banner({
      success: true,
      result: [{ linkType: "empty", imgUrl: "a.png", subject: hostile, smpsubject: hostile }],
    });
    expect($$("#banner1 img")).toHaveLength(1);
    expect(link(0)?.title).toBe(`${hostile}，您即將開啟外部應用程式(另開視窗)`);
    expect($("#banner1 img")?.getAttribute("alt")).toBe(hostile);
  });

  // The first two replies do carry rows, so what decides is `success`, not the presence of a
  // result, and a missing `success` counts as failure. The null body checks that reading the reply
  // does not break on it.
  it.each([
    ["a failed reply", { success: false, errorMessage: "忙碌", result: ROWS }],
    ["a reply without success", { result: ROWS }],
    ["the JSON null", null],
  ])("after %s leaves the strip empty and its controls hidden, silently", async (_case, body) => {
    await banner(body);
    expect($("#banner1")?.children).toHaveLength(0);
    expect($("#banner1_nav")?.hidden).toBe(true);
    expect(boxes()).toEqual([]);
  });

  // An empty but successful result differs from a failure: the carousel is still set up and its
  // controls appear, although there is nothing to move.
  it("sets the carousel up with no rows at all, and shows its controls", async () => {
    await banner({ success: true, result: [] });
    expect($("#banner1")?.getAttribute("role")).toBe("region");
    expect(slides()).toHaveLength(0);
    expect($("#banner1_nav")?.hidden).toBe(false);
  });

  it("a transport failure is the request client's to report; the strip stays empty", async () => {
    const app = await bootPublic({
      script: (fake) => fake.on("banner.action", { failure: { status: -1, error: "offline" } }),
    });
    await settle(10);
    // Gives the message box time to appear. Exactly one box is expected, so the banner adds no
    // message of its own to the general one.
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes().map(messageOf)).toEqual(["網路連線異常，請稍後再試。"]);
    await app.show("#NewsPage");
    expect($("#banner1")?.children).toHaveLength(0);
    expect($("#banner1_nav")?.hidden).toBe(true);
  });
});

describe("a tap on a slide", () => {
  it("url: asks with the slide's question, opens the page after OK only", async () => {
    // Each answer gets a freshly booted app, so `opened` starts empty. Cancelling leaves it so;
    // confirming adds the row's source. The question in the box is the same text as the slide's
    // title.
    for (const answer of ["取消", "確認"]) {
      const { fake, tap } = await banner();
      await tap(link(0));
      vi.advanceTimersByTime(MODAL_ANIMATION_MS);
      const [box] = boxes();
      expect(messageOf(box!)).toBe("健康講座，您即將開啟外部應用程式(另開視窗)");
      press(box!, answer);
      expect(fake.opened).toEqual(answer === "確認" ? ["https://www.quendal.example/a.html"] : []);
    }
  });

  it("pdf: downloads the PDF as DM1_nice.pdf and opens it at once, without a question", async () => {
    const { fake, tap } = await banner();
    // The strip starts on slide 0, so one step brings the PDF slide forward before the tap.
    $("#banner1_nav .banner-next")?.click();
    await tap(link(1));
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes()).toEqual([]);
    expect(fake.callsOf("transfer", "download").map((c) => c.args)).toEqual([
      ["https://www.quendal.example/dm.pdf", `${STORAGE}DM1_nice.pdf`],
    ]);
    // The opener gets the same path that the download wrote to, together with the PDF type.
    expect(fake.callsOf("opener", "open").map((c) => c.args)).toEqual([[`${STORAGE}DM1_nice.pdf`, "application/pdf"]]);
  });

  it("empty: does nothing", async () => {
    const { fake, tap } = await banner();
    // Index 2 is the fourth row, since the `video` row before it made no slide. The slide still
    // has a link and a title with the question, but a tap must not ask it.
    await tap(link(2));
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes()).toEqual([]);
    expect([fake.opened, fake.callsOf("transfer")]).toEqual([[], []]);
  });

  // The address is checked at the tap, not when the strip is built: the slide exists and can be
  // tapped. For url not even the question appears, so no one is asked about a page that will not
  // open.
  it.each([["url"], ["pdf"]])("%s with an address that is no https address: does nothing", async (linkType) => {
    const { fake, tap } = await banner({
      success: true,
      result: [{ linkType, imgUrl: "a.png", source: "javascript:alert(1)" }],
    });
    await tap(link(0));
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    expect(boxes()).toEqual([]);
    expect([fake.opened, fake.callsOf("transfer")]).toEqual([[], []]);
  });
});

describe("moving", () => {
  it("steps one slide every 5000 ms; after the last comes the first", async () => {
    await banner();
    expect(current()).toBe(0);
    // One millisecond before the interval ends nothing has moved; the next one brings slide 1.
    // Three more steps go to 2, 3 and round to 0, as there are four slides.
    vi.advanceTimersByTime(4999);
    expect(current()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(current()).toBe(1);
    vi.advanceTimersByTime(3 * 5000);
    expect(current()).toBe(0);
  });

  it("pause stops it, hides itself and hands the focus to play; play does the reverse", async () => {
    await banner();
    control("pause")?.click();
    expect([control("pause")?.hidden, control("play")?.hidden]).toEqual([true, false]);
    // The pressed button is hidden, and a hidden element cannot hold the focus. Without the
    // handover a keyboard user would lose their place.
    expect(document.activeElement).toBe(control("play"));
    vi.advanceTimersByTime(20_000);
    expect(current()).toBe(0);
    control("play")?.click();
    expect([control("pause")?.hidden, control("play")?.hidden]).toEqual([false, true]);
    expect(document.activeElement).toBe(control("pause"));
    // After play a full interval passes before the first step, which leads from slide 0 to slide
    // 1.
    vi.advanceTimersByTime(5000);
    expect(current()).toBe(1);
  });

  it("previous and next move one slide, round the ends", async () => {
    await banner();
    // With four slides, previous from 0 gives 3. The first next then wraps back to 0 and the
    // second reaches 1, so both ends are crossed.
    control("prev")?.click();
    expect(current()).toBe(3);
    control("next")?.click();
    control("next")?.click();
    expect(current()).toBe(1);
  });

  it("the focus on a slide pauses it until play is used", async () => {
    await banner();
    // Focus alone, without a press, swaps the controls just as the pause button does. A reader on
    // a slide's link does not have it moved away.
    link(0)?.focus();
    expect([control("pause")?.hidden, control("play")?.hidden]).toEqual([true, false]);
    vi.advanceTimersByTime(20_000);
    expect(current()).toBe(0);
  });

  it("does not move when the system asks for reduced motion: it starts paused, play offered", async () => {
    // Set before the boot, so that the preference already holds when the carousel is built and
    // decides its starting state.
    motion.matches = true;
    await banner();
    expect([control("pause")?.hidden, control("play")?.hidden]).toEqual([true, false]);
    vi.advanceTimersByTime(20_000);
    expect(current()).toBe(0);
  });
});

describe("the focus-campaign strip", () => {
  it("holds one slide: its controls go and it stays a plain image link, out of any carousel", async () => {
    const { tap } = await banner();
    expect($("#banner3-nav")?.hidden).toBe(true);
    const strip = $("#banner3")!;
    expect(strip.classList.contains("carousel")).toBe(false);
    // The `>` requires the link to be a direct child of the strip, with no slide element wrapped
    // around it as in `#banner1`.
    expect($$("#banner3 > a.banner-slide")).toHaveLength(1);
    await tap($("#banner3 > a"));
    vi.advanceTimersByTime(MODAL_ANIMATION_MS);
    // This question names its own destination and does not come from the rows of the banner reply.
    expect(boxes().map(messageOf)).toEqual(["您即將前往澄嶺人壽澄嶺人壽晴悅坊(另開視窗)"]);
  });

  it("its controls go even when the banner's reply never comes", async () => {
    // The request stays unanswered, so hiding these controls cannot depend on the reply. They
    // belong to the page itself and go at start-up.
    await bootPublic({ script: (fake) => fake.on("banner.action", { pending: true }) });
    expect($("#banner3-nav")?.hidden).toBe(true);
  });
});
