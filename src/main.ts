// Entry of the page document in a browser: the device emulator stands in for
// the phone's bridge. The script runs as soon as it has come, while the
// document is still being read: the emulated phone starts at once (its
// splash, its storage), as a phone's native side is up before its web view
// has read the page; the app boots once the document has been read.

import "../www/styles/app.css";
import "../www/styles/features.css";
import "../www/styles/login.css";
import "../www/styles/member.css";
import "../www/styles/navigation.css";
import "../www/styles/records.css";
import "../www/styles/quick.css";
import "../www/styles/templates.css";
import "../www/styles/verification.css";
import "../www/styles/transactions.css";
import "../www/styles/public.css";
import { boot } from "./app";
import { setBridge } from "./platform/bridge";
import { createBrowserBridge } from "./platform/browser";

setBridge(createBrowserBridge());
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => void boot(), { once: true });
else void boot();
