// The member service's member detail page and its card sale and recharge page, as the simulator
// serves them. Both record the functions the app calls with their own server.

/**
 * The page side of the bridge: posts actions, records and runs the functions the app calls. Like
 * the member service's own pages, it talks only to the app it was configured for (`appOrigin`;
 * without one, the origin that embeds it) and only to its parent frame; every other message is
 * counted and dropped.
 */
export function bridgeScript(appOrigin: string | null): string {
  return `
const $ = (id) => document.getElementById(id);
const appOrigin = ${JSON.stringify(appOrigin)} ?? (location.ancestorOrigins && location.ancestorOrigins[0]) ?? null;
const post = (action, data) => { if (appOrigin) parent.postMessage(JSON.stringify({ action, data }), appOrigin); };
const record = (fn, arg) => fetch("/__sim/calls", { method: "POST", body: JSON.stringify({ fn, arg }) });
const fns = {};
let refusedMessages = 0;
window.addEventListener("message", (e) => {
  if (e.source !== parent || e.origin !== appOrigin || typeof e.data !== "string") {
    refusedMessages += 1;
    return;
  }
  let call;
  try { call = JSON.parse(e.data); } catch { return; }
  record(call.fn, call.arg);
  if (fns[call.fn]) fns[call.fn](call.arg);
});
const query = new URLSearchParams(location.hash.split("?")[1] || location.search);
`;
}

/** The bridge of a page that trusts the origin embedding it. */
export const bridge = bridgeScript(null);

/** The detail page: the member the address names, and a label edit. */
export function detailPageHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Member detail</title></head><body>
<div id="member"></div><div id="labels">labels shown</div>
<button id="edit">Edit labels</button>
<script>${bridge}
$("member").textContent = "Member " + query.get("memberId") + " card " + query.get("memberCardNo");
fns.refreshLabel = () => { $("labels").textContent = "labels refreshed"; };
$("edit").onclick = () => post("editLabel", null);
</script></body></html>`;
}

/** The sale page: sells a card or tops one up, reads cards, prints the receipt. */
export function salePageHtml(): string {
  const receipt = JSON.stringify({
    title: "Recharge",
    printCount: 1,
    details: [{ detailTitle: "Card", items: [{ isbold: true, item: "8800001" }] }],
  });
  const request = JSON.stringify({
    cardNo: "8800001",
    operationName: "充值",
    tsTypeId: "12",
    tsTypeName: "Cash",
  });
  return `<!doctype html><html><head><meta charset="utf-8"><title>Card sale</title></head><body>
<div id="mode"></div><div id="card"></div><div id="token"></div>
<button id="scan">Scan</button><button id="read">Read card</button>
<button id="printDevice">Print here</button><button id="printServer">Print at the server</button>
<button id="close">Close</button>
<script>${bridge}
const params = new URLSearchParams(location.search);
$("mode").textContent = location.hash.replace("#/", "") || "menu";
$("card").textContent = params.get("cardNo") || "";
$("token").textContent = params.get("accessToken") ? "token given" : "no token";
fns.getCardNo = (c) => { $("card").textContent = c; };
fns.getQRCodeValue = (c) => { $("card").textContent = c; };
$("scan").onclick = () => post("scan", null);
$("read").onclick = () => post("read", null);
$("printDevice").onclick = () => post("printPage", { param1: ${JSON.stringify(receipt)} });
$("printServer").onclick = () => post("printPage", { param1: ${JSON.stringify(receipt)}, param2: ${JSON.stringify(request)} });
$("close").onclick = () => post("close", null);
</script></body></html>`;
}
