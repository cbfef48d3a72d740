// The slide carousel over the real carousel library with fake timers: its
// markup and names, autoplay, the control row, the focus and the hover that
// hold it, reduced motion, swiping, few slides and the end of its lifetime.
// Only the platform is stubbed (tests/helpers/phoneLayout.ts): layout (jsdom
// lays nothing out), the observers and the media query.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CAROUSEL_ROLE,
  type Carousel,
  type CarouselOptions,
  type CarouselSlide,
  createCarousel,
  SLIDE_ROLE,
} from "../../src/platform/carousel";
import { motion, phone, resizeCallbacks, stubPhoneLayout } from "../helpers/phoneLayout";

// The layout stub has to be in place before a test calls rig(), because the carousel is built and
// measured inside that call.
beforeEach(() => {
  vi.useFakeTimers();
  stubPhoneLayout();
});

// Emptying the body also drops whichever button or link held the focus, so the next test's checks
// of document.activeElement start from nothing.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * What a test needs to drive one carousel: aborting `controller` ends its lifetime, and `actions`
 * holds one mock per generated slide, in slide order. `actions` stays empty when the test passes
 * slides of its own.
 */
interface Rig {
  carousel: Carousel;
  strip: HTMLElement;
  controller: AbortController;
  buttons: { pause: HTMLButtonElement; play: HTMLButtonElement; previous: HTMLButtonElement; next: HTMLButtonElement };
  actions: Array<ReturnType<typeof vi.fn>>;
}

/**
 * Numbers start at 1 in the image, alternative text and title, so the slide at index 1 has b2.jpg
 * and 標題 2. The mocks are pushed into the caller's array, which is how rig() hands them out.
 */
function slidesOf(count: number, actions: Array<ReturnType<typeof vi.fn>>): CarouselSlide[] {
  return Array.from({ length: count }, (_, i) => {
    const action = vi.fn();
    actions.push(action);
    return { image: `https://host.example/b${i + 1}.jpg`, alt: `活動 ${i + 1}`, title: `標題 ${i + 1}`, action };
  });
}

/**
 * Builds a strip with its four control buttons beside it and a carousel on top. `count` matters
 * only without `slides`; when both are given, `slides` wins.
 */
function rig(count = 3, options: Partial<CarouselOptions> = {}, slides?: CarouselSlide[]): Rig {
  const strip = document.createElement("div");
  strip.id = "banner1";
  const nav = document.createElement("div");
  const make = (label: string) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    nav.append(button);
    return button;
  };
  const buttons = {
    pause: make("停止自動輪播"),
    play: make("開始自動輪播"),
    previous: make("上一筆"),
    next: make("下一筆"),
  };
  // Both must be in the document before the carousel is made: an element outside it cannot take
  // the focus, and the pausing tests read document.activeElement. The buttons are siblings of the
  // strip, so an event on a button does not pass through the strip.
  document.body.append(strip, nav);
  const actions: Array<ReturnType<typeof vi.fn>> = [];
  const controller = new AbortController();
  // `options` is spread last, so a test can override any default, as `autoplayMs: 0` does to
  // switch autoplay off.
  const carousel = createCarousel(strip, slides ?? slidesOf(count, actions), controller.signal, {
    label: "最新活動",
    autoplayMs: 5000,
    controls: buttons,
    ...options,
  });
  return { carousel, strip, controller, buttons, actions };
}

/**
 * Queries the strip anew on each call, so after a carousel is replaced or ended it gives the
 * slides that are there now.
 */
const groups = (strip: HTMLElement) => [...strip.querySelectorAll<HTMLElement>(".carousel-slide")];
/** The slides a person can reach: not inert. */
const reachable = (strip: HTMLElement) =>
  groups(strip)
    .map((g, i) => (g.inert ? -1 : i))
    .filter((i) => i >= 0);

describe("markup", () => {
  it("is a named region of numbered slide groups, each a titled link round its image", () => {
    const { strip } = rig();
    expect(strip.getAttribute("role")).toBe("region");
    expect(strip.getAttribute("aria-roledescription")).toBe(CAROUSEL_ROLE);
    expect(strip.getAttribute("aria-label")).toBe("最新活動");
    expect(
      groups(strip).map((g) => [g.getAttribute("role"), g.getAttribute("aria-roledescription"), g.ariaLabel]),
    ).toEqual([
      ["group", SLIDE_ROLE, "1 / 3"],
      ["group", SLIDE_ROLE, "2 / 3"],
      ["group", SLIDE_ROLE, "3 / 3"],
    ]);
    const link = groups(strip)[1]?.querySelector("a");
    expect(link?.title).toBe("標題 2");
    expect(link?.querySelector("img")?.getAttribute("src")).toBe("https://host.example/b2.jpg");
    expect(link?.querySelector("img")?.alt).toBe("活動 2");
  });

  it("keeps service texts as text: a title or alternative text with markup stays inert", () => {
    const text = '<img src=x onerror="alert(1)">';
    const { strip } = rig(1, {}, [{ image: "https://host.example/a.jpg", alt: text, title: text }]);
    // Had either text been parsed as HTML, its own img would be a second match here. A count of
    // one shows that the slide's image is the sole element made.
    expect(strip.querySelectorAll("img")).toHaveLength(1);
    expect(strip.querySelector("img")?.alt).toBe(text);
    expect(strip.querySelector("a")?.title).toBe(text);
  });

  it("runs a slide's action on a tap; a slide without one is a link to nowhere that does nothing", () => {
    const action = vi.fn();
    const { strip } = rig(2, {}, [
      { image: "a.jpg", alt: "", action },
      { image: "b.jpg", alt: "" },
    ]);
    const [first, second] = groups(strip).map((g) => g.querySelector("a") as HTMLAnchorElement);
    // It must be cancelable, or defaultPrevented would stay false whatever the handler does. The
    // default matters because the link's href is "#", which would otherwise change the page's
    // fragment and scroll.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    first?.dispatchEvent(click);
    expect(action).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
    expect(first?.getAttribute("href")).toBe("#");
    // An anchor without href is no stop for the Tab key, so a slide with nothing to run is not
    // offered as a link to the keyboard.
    expect(second?.hasAttribute("href")).toBe(false);
  });

  it("ties each control to the slides it moves", () => {
    const { strip, buttons } = rig();
    const track = strip.querySelector(".carousel-track");
    // Checked first because an empty id would also equal an empty aria-controls, and the loop
    // below would then prove nothing.
    expect(track?.id).toBeTruthy();
    for (const button of Object.values(buttons)) expect(button.getAttribute("aria-controls")).toBe(track?.id);
  });
});

describe("moving", () => {
  // 4999 ms followed by 1 ms pins the step to exactly 5000 ms. From there the selection runs 1 at
  // 5000, 2 at 10000 and back to 0 at 15000.
  it("steps one slide every 5000 ms, after the last comes the first, and only the current slide is reachable", () => {
    const { carousel, strip } = rig();
    expect([carousel.selected, carousel.playing]).toEqual([0, true]);
    expect(reachable(strip)).toEqual([0]);
    vi.advanceTimersByTime(4999);
    expect(carousel.selected).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.selected).toBe(1);
    expect(reachable(strip)).toEqual([1]);
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(2);
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(0);
  });

  // Each row is the presses and the index they end on among three slides, starting from 0. Three
  // times next gives 1, 2, 0, and previous from 0 wraps to 2.
  it.each<[string, Array<"previous" | "next">, number]>([
    ["next", ["next"], 1],
    ["previous from the first goes to the last", ["previous"], 2],
    ["next from the last goes to the first", ["next", "next", "next"], 0],
    ["previous after next", ["next", "previous"], 0],
  ])("the %s control", (_name, presses, selected) => {
    const { carousel, buttons } = rig();
    for (const press of presses) buttons[press].click();
    expect(carousel.selected).toBe(selected);
  });

  // The press at 4000 ms selects slide 1 and must restart the wait. With the old timer still
  // running, slide 2 would come at 5000 ms, well before the check at 8000 ms; it is due at 9000
  // ms.
  it("waits a whole step after a move by hand", () => {
    const { carousel, buttons } = rig();
    vi.advanceTimersByTime(4000);
    buttons.next.click();
    vi.advanceTimersByTime(4000);
    expect(carousel.selected).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(carousel.selected).toBe(2);
  });

  /** A touch on the strip's viewport (jsdom makes no Touch objects; the library reads only the points). */
  const touch = (strip: HTMLElement, type: string, x: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no `touches`, so the property is defined on it. The list is empty on
    // touchend because it names the fingers still down, and the last one has just lifted.
    Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : [{ clientX: x, clientY: 50 }] });
    strip.querySelector(".carousel-viewport")?.dispatchEvent(event);
  };

  // A finger down is a temporary hold: 10 seconds, two whole steps, pass without a move. Lifting
  // it at the same x adds no swipe, so the move to slide 1 comes from autoplay, a full 5000 ms
  // after the release.
  it("swipes by touch and holds autoplay while the finger is down; a mouse does not drag", () => {
    const { carousel, strip } = rig();
    const viewport = strip.querySelector(".carousel-viewport") as HTMLElement;
    viewport.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0, clientX: 300 }));
    expect(carousel.playing).toBe(true);
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    touch(strip, "touchstart", 300);
    expect(carousel.playing).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(carousel.selected).toBe(0);
    touch(strip, "touchend", 300);
    expect(carousel.playing).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(1);
  });

  // The end of a touch may only lift the hold that the touch itself set. If it simply started
  // autoplay, a person's pause would be lost at the next tap.
  it("a touch on a paused carousel does not start autoplay", () => {
    const { carousel, strip, buttons } = rig();
    buttons.pause.click();
    touch(strip, "touchstart", 300);
    touch(strip, "touchend", 300);
    vi.advanceTimersByTime(20_000);
    expect([carousel.selected, carousel.playing]).toEqual([0, false]);
  });

  it("keeps autoplay running when the strip is measured anew (a resize, the screen shown)", () => {
    const { carousel, strip } = rig();
    // The width changes before the resize callbacks are run by hand, so they find a new size to
    // react to. Measuring anew must not leave the autoplay timer stopped, which the step after
    // 5000 ms confirms.
    phone.width = 360;
    const track = strip.querySelector(".carousel-track") as HTMLElement;
    for (const callback of resizeCallbacks)
      callback([{ target: track } as unknown as ResizeObserverEntry], {} as ResizeObserver);
    expect(carousel.playing).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(1);
  });
});

describe("pausing", () => {
  it("the pause control stops autoplay and hands the focus to the play control; play does the reverse", () => {
    const { carousel, strip, buttons } = rig();
    const track = strip.querySelector(".carousel-track");
    // aria-live is "off" while slides change by themselves, so a screen reader is not interrupted
    // every five seconds. It turns "polite" once paused, when a change comes from the person.
    expect([buttons.pause.hidden, buttons.play.hidden, track?.getAttribute("aria-live")]).toEqual([false, true, "off"]);
    // click() from a script does not move the focus, so it is set by hand. The pause button is
    // hidden by its own click, and without the handover a keyboard user would lose their place.
    buttons.pause.focus();
    buttons.pause.click();
    expect([carousel.paused, carousel.playing]).toEqual([true, false]);
    expect([buttons.pause.hidden, buttons.play.hidden, track?.getAttribute("aria-live")]).toEqual([
      true,
      false,
      "polite",
    ]);
    expect(document.activeElement).toBe(buttons.play);
    vi.advanceTimersByTime(20_000);
    expect(carousel.selected).toBe(0);
    buttons.play.click();
    expect([buttons.pause.hidden, buttons.play.hidden]).toEqual([false, true]);
    expect(document.activeElement).toBe(buttons.pause);
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(1);
  });

  // Unlike hovering, focusing a slide sets the lasting pause: the blur does not lift it, and 20
  // seconds later slide 0 is still selected. The focus was on the link and not on the pause
  // button, so it must not jump to play.
  it("the focus on a slide pauses until play is used, and stays on the slide", () => {
    const { carousel, strip, buttons } = rig();
    const link = groups(strip)[0]?.querySelector("a") as HTMLAnchorElement;
    link.focus();
    expect(document.activeElement).toBe(link);
    expect(carousel.paused).toBe(true);
    expect([buttons.pause.hidden, buttons.play.hidden]).toEqual([true, false]);
    link.blur();
    vi.advanceTimersByTime(20_000);
    expect(carousel.selected).toBe(0);
    buttons.play.click();
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(1);
  });

  // Hovering holds autoplay without pausing it, so the pause button stays on offer and leaving
  // resumes. A touch pointer does not hold here: after 5000 ms the selection is 1, where mouse and
  // pen still show 0.
  it.each([
    ["mouse", true],
    ["pen", true],
    ["touch", false],
  ])("a %s over the carousel holds autoplay: %s", (pointerType, holds) => {
    const { carousel, strip, buttons } = rig();
    strip.dispatchEvent(new PointerEvent("pointerenter", { pointerType }));
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(holds ? 0 : 1);
    strip.dispatchEvent(new PointerEvent("pointerleave", { pointerType }));
    expect(carousel.playing).toBe(true);
    expect(buttons.pause.hidden).toBe(false);
  });

  // The hover and the pause are separate states. The pause is set while the hover holds, so
  // leaving removes one reason to stand still and the other must remain.
  it("leaving with the pointer does not undo a pause", () => {
    const { carousel, strip, buttons } = rig();
    strip.dispatchEvent(new PointerEvent("pointerenter", { pointerType: "mouse" }));
    buttons.pause.click();
    strip.dispatchEvent(new PointerEvent("pointerleave", { pointerType: "mouse" }));
    vi.advanceTimersByTime(20_000);
    expect([carousel.selected, carousel.playing]).toEqual([0, false]);
  });

  // The focus sits on next, a button that the swap of pause and play does not hide, so neither
  // call has a reason to take it away.
  it("the handle pauses and plays without moving the focus", () => {
    const { carousel, buttons } = rig();
    buttons.next.focus();
    carousel.pause();
    expect([carousel.paused, buttons.play.hidden, document.activeElement]).toEqual([true, false, buttons.next]);
    carousel.play();
    expect([carousel.playing, buttons.pause.hidden, document.activeElement]).toEqual([true, false, buttons.next]);
  });
});

describe("reduced motion", () => {
  it("starts without autoplay, offers play, and moves by jumps", () => {
    // Set before rig(), since the preference decides whether the carousel starts paused. It does
    // not forbid autoplay: pressing play after the move to slide 1 still leads to slide 2 after
    // 5000 ms.
    motion.matches = true;
    const { carousel, buttons } = rig();
    expect([carousel.paused, carousel.playing, buttons.pause.hidden, buttons.play.hidden]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    vi.advanceTimersByTime(20_000);
    expect(carousel.selected).toBe(0);
    buttons.next.click();
    expect(carousel.selected).toBe(1);
    buttons.play.click();
    vi.advanceTimersByTime(5000);
    expect(carousel.selected).toBe(2);
  });

  it("pauses when the system asks for less motion while it plays", () => {
    const { carousel, buttons } = rig();
    motion.change(true);
    expect([carousel.paused, carousel.playing, buttons.play.hidden]).toEqual([true, false, false]);
  });
});

describe("few slides and the lifetime", () => {
  // Here `playing` is false although the carousel is not paused, which is why the pause button is
  // the one shown. Pressing play must not start a timer either, as there is no other slide to move
  // to.
  it.each([0, 1])("with %i slides builds, shows the pause control and runs no timer", (count) => {
    const { carousel, strip, buttons } = rig(count);
    expect(groups(strip)).toHaveLength(count);
    expect([buttons.pause.hidden, buttons.play.hidden]).toEqual([false, true]);
    expect(carousel.playing).toBe(false);
    buttons.next.click();
    buttons.previous.click();
    buttons.pause.click();
    buttons.play.click();
    vi.advanceTimersByTime(20_000);
    expect(carousel.selected).toBe(0);
    // nothing is left waiting once the first frames have run
    expect(vi.getTimerCount()).toBe(0);
  });

  // Three slides would be enough to rotate, so it is the step of 0 that means no autoplay. It must
  // not be taken as a timer with no delay.
  it("without an autoplay step never moves by itself", () => {
    const { carousel } = rig(3, { autoplayMs: 0 });
    vi.advanceTimersByTime(20_000);
    expect([carousel.selected, carousel.playing]).toEqual([0, false]);
  });

  it("ends its timers and listeners and empties the strip when the signal aborts", () => {
    const { carousel, strip, controller, buttons } = rig();
    controller.abort();
    // Runs what was already scheduled but not what those callbacks schedule in turn, so a timer
    // that kept renewing itself would still show in the count below.
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
    expect(strip.childElementCount).toBe(0);
    expect(carousel.playing).toBe(false);
    // With its listener gone the click changes nothing and play stays hidden. The aria-controls
    // attribute must go too, as the track it named is no longer in the strip.
    buttons.pause.click();
    expect(buttons.play.hidden).toBe(true);
    expect(buttons.next.hasAttribute("aria-controls")).toBe(false);
  });

  // A signal that is already aborted fires no further abort event, so a listener alone would miss
  // it. The state has to be looked at when the carousel is made.
  it("is never made live on an aborted signal", () => {
    const strip = document.createElement("div");
    document.body.append(strip);
    const carousel = createCarousel(strip, slidesOf(3, []), AbortSignal.abort(), {
      label: "最新活動",
      autoplayMs: 5000,
    });
    vi.advanceTimersByTime(20_000);
    expect([strip.childElementCount, carousel.playing, vi.getTimerCount()]).toEqual([0, false, 0]);
  });

  it("replaces the carousel a strip already holds", () => {
    const first = rig();
    const second = createCarousel(first.strip, slidesOf(2, []), new AbortController().signal, {
      label: "最新活動",
      autoplayMs: 5000,
    });
    expect(groups(first.strip)).toHaveLength(2);
    // The first carousel's signal was never aborted, so its buttons could still be wired. A press
    // must not reach the new carousel, which was given no controls and moves by its own timer.
    first.buttons.next.click();
    expect(second.selected).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(second.selected).toBe(1);
  });
});
