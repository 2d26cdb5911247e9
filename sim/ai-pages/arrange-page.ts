// The AI service's dish-arrangement web application as the simulator serves it: it proposes
// dishes for a number of guests, submits the proposal to the app, asks for the safety gap and
// leaves. It speaks only with the frame's parent, on the parent's own origin.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of one opening; `session` names the server's record of it. */
export function arrangePageHtml(o: {
  /**
   * Written into the script as a JSON string literal. The page sends it back as the `session`
   * parameter with each proposal request, submission and safety gap; the server answers 403 when
   * it knows no such id.
   */
  session: string;
  shopName: string;
  trusted: readonly string[];
}): string {
  // The `${...}` parts are filled in on the server; the rest runs in the browser, so its script
  // must avoid backticks and `${`. `appOrigin` is settled once at load: when null, `post` sends
  // nothing and no incoming message passes the origin check. Accept stays disabled until a
  // proposal arrives, then records that same proposal with the server and posts it to the app. The
  // safety gap takes a round trip: the button posts `getSafetyGap`, and the value is shown and
  // recorded when the app sends a `setSafetyGap` message.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Dish arrangement</title></head>
<body style="background:#fff">
<div id="shop">${escapeHtml(o.shopName)}</div>
<div id="status">ready</div>
<label>Guests <input id="people" type="number" value="4"></label>
<button id="propose">Propose</button>
<ul id="dishes"></ul><div id="total"></div>
<button id="accept" disabled>Accept</button>
<button id="gap">Safety gap</button><div id="safety"></div>
<button id="broken">Broken submit</button>
<button id="back">Back</button>
<script>
const session = ${JSON.stringify(o.session)};
const trusted = ${JSON.stringify(o.trusted)};
const $ = (id) => document.getElementById(id);
// The app that embeds this page; a page opened elsewhere talks to nobody.
const ancestor = (location.ancestorOrigins && location.ancestorOrigins[0]) || (document.referrer ? new URL(document.referrer).origin : "");
const appOrigin = parent !== window && trusted.some((t) => t === ancestor || (t.endsWith(":*") && ancestor.startsWith(t.slice(0, -1)))) ? ancestor : null;
if (!appOrigin) $("status").textContent = "not embedded by a trusted app";
const post = (action, data) => {
  if (appOrigin) parent.postMessage(JSON.stringify({ action, data }), appOrigin);
};
const record = (path, body) =>
  fetch(path + "?session=" + encodeURIComponent(session), { method: "POST", body: JSON.stringify(body) });
let proposal = null;
window.addEventListener("message", (e) => {
  if (e.source !== parent || e.origin !== appOrigin || typeof e.data !== "string") return;
  let call;
  try { call = JSON.parse(e.data); } catch { return; }
  if (call.fn !== "setSafetyGap") return;
  $("safety").textContent = String(call.arg);
  void record("/arrange/safety-gap", { value: call.arg });
});
$("propose").onclick = async () => {
  const answer = await fetch("/arrange/propose?session=" + encodeURIComponent(session) + "&people=" + encodeURIComponent($("people").value));
  if (!answer.ok) { $("status").textContent = "refused"; return; }
  proposal = await answer.json();
  $("dishes").replaceChildren(...proposal.itemlist.map((d) => {
    const li = document.createElement("li");
    li.className = "dish";
    li.textContent = d.itemName + (d.sizeName ? " (" + d.sizeName + ")" : "") + " x" + d.number + " " + d.price;
    return li;
  }));
  $("total").textContent = String(proposal.totalPrice);
  $("accept").disabled = false;
  $("status").textContent = "proposed";
};
$("accept").onclick = () => {
  if (!proposal) return;
  void record("/arrange/submitted", proposal);
  post("submit", proposal);
};
$("gap").onclick = () => post("getSafetyGap", null);
$("broken").onclick = () => post("submit", "dishes for four");
$("back").onclick = () => post("back", null);
</script></body></html>`;
}
