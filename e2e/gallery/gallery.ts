// The template gallery: the samples of one family (the page's `family`
// parameter), rendered as the screens render them into a phone-width content
// area, enhanced by the screen framework, every card opened so that its body
// shows too.

import { render } from "../../src/platform/renderer";
import { enhance } from "../../src/platform/screens";
import { type GallerySample, samples } from "./samples";

import.meta.glob(["../../www/styles/*.css", "!**/emulator.css"], { eager: true });

import "./gallery.css";

/** The yellow card frame into which the card lists render. */
const FRAME = '<div class="announce yellow" data-role="content"></div>';

function parse(markup: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content;
}

function rendered(sample: GallerySample): DocumentFragment {
  if (typeof sample.template === "string") return parse(sample.template);
  const records = sample.records === undefined ? [{}] : [sample.records].flat();
  const fragment = document.createDocumentFragment();
  for (const record of records) {
    const rows = parse(render(sample.template, record));
    if (sample.content) rows.firstElementChild?.append(parse(render(sample.content, record)));
    fragment.append(rows);
  }
  return fragment;
}

function show(sample: GallerySample, into: HTMLElement): void {
  const caption = document.createElement("h2");
  caption.className = "gallery-name";
  caption.textContent = sample.name;
  let holder: HTMLElement;
  if (sample.into === "frame") {
    into.append(caption, parse(FRAME));
    holder = into.lastElementChild as HTMLElement;
  } else if (sample.into === "list") {
    holder = document.createElement("ul");
    holder.dataset.role = "listview";
    into.append(caption, holder);
  } else {
    holder = document.createElement("div");
    into.append(caption, holder);
  }
  holder.append(rendered(sample));
  sample.after?.(holder);
}

const family = new URLSearchParams(location.search).get("family") ?? "";
const content = document.getElementById("Gallery")!;
document.getElementById("GalleryTitle")!.textContent = family;
for (const sample of samples) if (sample.family === family) show(sample, content);
// as the loaders do: a person without an extended name shows no icon
for (const icon of content.querySelectorAll("img.extraName")) if (!icon.getAttribute("title")) icon.remove();
enhance(content);
for (const block of content.querySelectorAll(".ui-collapsible-collapsed"))
  block.querySelector<HTMLButtonElement>(":scope > .ui-collapsible-heading > .ui-collapsible-heading-toggle")?.click();
document.body.dataset.ready = "true";
