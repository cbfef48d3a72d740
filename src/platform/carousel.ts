// The slide carousel: a thin layer over Embla (and its autoplay plug-in) that
// builds the slides from a list, binds the control row (pause, play, previous,
// next) and keeps the accessible form of a carousel: a named region, slides as
// numbered groups, only the current slide reachable, no motion when the system
// asks for less.

import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import "../../www/styles/carousel.css";
import { element } from "./dom";
import { childLifetime } from "./lifetime";

export interface CarouselSlide {
  /** Address of the slide's image. */
  image: string;
  /** Alternative text of the image (may be empty). */
  alt: string;
  /** Title of the slide's link. */
  title?: string;
  /** What a tap on the slide does; without it a tap does nothing. */
  action?: () => void;
}

/** The buttons of the control row; each is optional. */
export interface CarouselControls {
  pause?: HTMLElement | null;
  play?: HTMLElement | null;
  previous?: HTMLElement | null;
  next?: HTMLElement | null;
}

export interface CarouselOptions {
  /** Accessible name of the carousel's region. */
  label: string;
  /** Autoplay: one step every so many ms; 0 or absent: none. */
  autoplayMs?: number;
  /** The control row's buttons. */
  controls?: CarouselControls;
  /** After the last slide comes the first (default true). */
  loop?: boolean;
  /** Whether a mouse drags the slides (default false; touch always swipes). */
  mouseDrag?: boolean;
  /** Hold autoplay while a mouse or pen hovers over the carousel (default true). */
  pauseOnHover?: boolean;
}

export interface Carousel {
  readonly slideCount: number;
  /** Index of the current slide. */
  readonly selected: number;
  /** Paused by the user (the pause control, the focus on a slide, or {@link Carousel.pause}). */
  readonly paused: boolean;
  /** Autoplay's timer runs now. */
  readonly playing: boolean;
  /** Pause autoplay until {@link Carousel.play}. */
  pause(): void;
  /** Resume autoplay. */
  play(): void;
  previous(): void;
  next(): void;
  goTo(index: number): void;
}

/** Spoken kinds of the region and its slides. */
export const CAROUSEL_ROLE = "輪播";
export const SLIDE_ROLE = "投影片";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/** The carousel currently living in each strip, so that a new one replaces it. */
const living = new WeakMap<HTMLElement, AbortController>();
let made = 0;

function reducedMotion(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(REDUCED_MOTION) : null;
}

function slideElement(slide: CarouselSlide, index: number, count: number): HTMLElement {
  const group = element("div", "carousel-slide");
  group.setAttribute("role", "group");
  group.setAttribute("aria-roledescription", SLIDE_ROLE);
  group.setAttribute("aria-label", `${index + 1} / ${count}`);
  const link = element("a", "carousel-link");
  if (slide.title) link.title = slide.title;
  const image = element("img", "carousel-image");
  image.src = slide.image;
  image.alt = slide.alt;
  image.decoding = "async";
  image.draggable = false;
  link.append(image);
  const action = slide.action;
  if (action) {
    link.href = "#";
    link.addEventListener("click", (event) => {
      event.preventDefault();
      action();
    });
  }
  group.append(link);
  return group;
}

/**
 * Build a carousel of the slides in a strip (emptied first) for the lifetime
 * of a signal: when it aborts, timers and listeners end and the strip is
 * emptied.
 */
export function createCarousel(
  strip: HTMLElement,
  slides: readonly CarouselSlide[],
  signal: AbortSignal,
  options: CarouselOptions,
): Carousel {
  living.get(strip)?.abort();
  const own = childLifetime(signal);
  living.set(strip, own);
  const listen = { signal: own.signal };

  const motion = reducedMotion();
  const reduced = motion?.matches ?? false;
  const delay = options.autoplayMs ?? 0;
  const controls = options.controls ?? {};

  strip.classList.add("carousel");
  strip.setAttribute("role", "region");
  strip.setAttribute("aria-roledescription", CAROUSEL_ROLE);
  strip.setAttribute("aria-label", options.label);
  const viewport = element("div", "carousel-viewport");
  const track = element("div", "carousel-track");
  track.id = `${strip.id || "carousel"}-track-${++made}`;
  const groups = slides.map((slide, i) => slideElement(slide, i, slides.length));
  track.append(...groups);
  viewport.append(track);
  strip.replaceChildren(viewport);
  for (const control of Object.values(controls)) control?.setAttribute("aria-controls", track.id);

  const autoplay = delay > 0 ? Autoplay({ delay, playOnInit: false, stopOnFocusIn: false, jump: reduced }) : null;
  const api: EmblaCarouselType = EmblaCarousel(
    viewport,
    {
      loop: options.loop ?? true,
      align: "start",
      slidesToScroll: 1,
      // without a mouse drag only touch moves the slides
      watchDrag: options.mouseDrag ? true : (_api, event) => !(event instanceof MouseEvent),
      ...(reduced ? { duration: 0 } : {}),
    },
    autoplay ? [autoplay] : [],
  );

  // Reduced motion: no autoplay until the user asks for it.
  let paused = reduced;
  let hovering = false;
  let dragging = false;

  /** Start or stop the timer to match the state; the plug-in is asleep with fewer than two slides. */
  function sync(): void {
    if (!autoplay || own.signal.aborted) return;
    const run = !paused && !hovering && !dragging && api.scrollSnapList().length > 1;
    if (run && !autoplay.isPlaying()) autoplay.play();
    else if (!run && autoplay.isPlaying()) autoplay.stop();
  }

  /** Only the current slide is reachable; the others are inert until they come round. */
  function markSelected(): void {
    const current = api.selectedScrollSnap();
    groups.forEach((group, i) => {
      group.inert = i !== current;
      group.classList.toggle("is-selected", i === current);
    });
  }

  function showControls(): void {
    if (controls.pause) controls.pause.hidden = paused;
    if (controls.play) controls.play.hidden = !paused;
    // A paused carousel tells each change of slide; a moving one stays quiet.
    track.setAttribute("aria-live", paused ? "polite" : "off");
  }

  function setPaused(on: boolean): void {
    paused = on;
    showControls();
    sync();
  }

  function step(by: 1 | -1): void {
    const last = api.scrollSnapList().length - 1;
    if (groups.length < 2) return;
    if (by > 0) {
      if (api.canScrollNext()) api.scrollNext();
      else api.scrollTo(0);
    } else if (api.canScrollPrev()) api.scrollPrev();
    else api.scrollTo(last);
    // a step by hand starts the wait for the next automatic one afresh
    if (autoplay?.isPlaying()) autoplay.reset();
  }

  api.on("select", markSelected);
  api.on("pointerDown", () => {
    dragging = true;
  });
  api.on("pointerUp", () => {
    dragging = false;
    sync();
  });
  // A re-measure (a resize, the screen shown) starts the plug-in afresh, stopped.
  api.on("reInit", () => {
    markSelected();
    sync();
  });

  controls.pause?.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      setPaused(true);
      controls.play?.focus();
    },
    listen,
  );
  controls.play?.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      setPaused(false);
      controls.pause?.focus();
    },
    listen,
  );
  controls.previous?.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      step(-1);
    },
    listen,
  );
  controls.next?.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      step(1);
    },
    listen,
  );
  // The focus on a slide pauses until the play control is used; the focus itself stays.
  track.addEventListener("focusin", () => setPaused(true), listen);
  if (options.pauseOnHover ?? true) {
    strip.addEventListener(
      "pointerenter",
      (event) => {
        if (event.pointerType === "touch") return;
        hovering = true;
        sync();
      },
      listen,
    );
    strip.addEventListener(
      "pointerleave",
      (event) => {
        if (event.pointerType === "touch") return;
        hovering = false;
        sync();
      },
      listen,
    );
  }
  motion?.addEventListener(
    "change",
    (event) => {
      if (event.matches) setPaused(true);
    },
    listen,
  );

  const end = () => {
    api.destroy();
    strip.replaceChildren();
    for (const control of Object.values(controls)) control?.removeAttribute("aria-controls");
    if (living.get(strip) === own) living.delete(strip);
  };

  markSelected();
  showControls();
  sync();
  if (own.signal.aborted) end();
  else own.signal.addEventListener("abort", end, { once: true });

  return {
    slideCount: slides.length,
    get selected() {
      return api.selectedScrollSnap();
    },
    get paused() {
      return paused;
    },
    get playing() {
      return autoplay !== null && !own.signal.aborted && autoplay.isPlaying();
    },
    pause: () => setPaused(true),
    play: () => setPaused(false),
    previous: () => step(-1),
    next: () => step(1),
    goTo: (index) => api.scrollTo(index),
  };
}
