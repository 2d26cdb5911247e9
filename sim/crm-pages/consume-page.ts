// The member service's consumption page as the simulator serves it. Like the real one it talks
// over the bridge only when its address marks it as running inside the app, asks the app for its
// data first, lets the terminal in with the member system (its app id, company, terminal and shop)
// before any card is looked up, looks cards up with its own service, prices a card, lets the
// member choose a coupon, consumes with the password and closes. Every function the app calls is
// recorded with the page's own server.

import { bridgeScript } from "./other-pages";

export interface ConsumePageOptions {
  /** Adds two buttons of a page gone bad: one moves the top window, one opens a window. */
  escapes?: boolean;
  /** The page's version, reported to the app when set. */
  version?: string | null;
  /** The app origin the page talks to; null: the origin that embeds it. */
  appOrigin?: string | null;
  /** Another origin of the service, whose frame inside this page posts a consumption to the app. */
  foreignOrigin?: string | null;
}

export function consumePageHtml(o: ConsumePageOptions = {}): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Member</title>
<style>body{font-family:sans-serif;margin:12px}button{margin:4px;padding:8px}input{padding:6px}</style>
</head><body>
<div id="status">loading</div>
<div><input id="card" placeholder="card"><button id="query">Query</button><button id="cancel">Cancel card</button>
<button id="scan">Scan</button><button id="swipe">Swipe</button></div>
<div id="member"></div>
<div>Amount: <span id="amount"></span></div>
<div>Member discount right: <span id="discAuth"></span>; member discount: <span id="hasDisc"></span></div>
<div><button id="coupon">Use coupon</button><span id="newPrice"></span></div>
<div id="couponStep" hidden><button id="couponOk">Use the coupon</button></div>
<div><input id="pay" placeholder="pay"><input id="password" type="password" placeholder="password"><button id="consume">Consume</button></div>
<div><button id="bad">Send a broken message</button><button id="brk">Paid member settles</button>
<button id="foreign">Show an advert</button></div>
<div id="advert"></div>
${o.escapes ? '<div><button id="escapeTop">Leave the app</button><button id="escapePopup">Open a window</button><span id="escaped"></span></div>' : ""}
<script>
const inApp = new URLSearchParams(location.hash.split("?")[1] || "").get("isKvApp") === "true";
${bridgeScript(o.appOrigin ?? null)}
const state = { data: null, token: null, price: null, finalPrice: null, cardNo: null, card: null };
const service = (path, init = {}) =>
  fetch(path, { ...init, headers: { "content-type": "application/json", "x-crm-session": state.token || "" } })
    .then(async (r) => ({ ok: r.ok, status: r.status, body: await r.json().catch(() => ({})) }));
Object.assign(fns, {
  async setData(d) {
    state.data = d;
    // The terminal is let in with the member system's own settings, as the app handed them.
    const a = await service("/api/session", { method: "POST", body: JSON.stringify({ appId: d.appId,
      companyId: d.companyId, terminalCode: d.terminalCode, shopId: d.shopId, baseUrl: d.baseUrl }) });
    if (!a.ok) {
      $("status").textContent = "refused";
      return post("notifyError", a.body.error || "The member system refused this terminal");
    }
    state.token = a.body.token;
    $("status").textContent = "ready";
    if (d.cardNo) $("card").value = d.cardNo;
    post("getIsHaveCrmMemberDiscAuth", null);
    post("getHasCrmDisc", null);
  },
  setPrice(p) { state.price = p; $("amount").textContent = String(p.cardShouldPay); },
  setNewPrice(p) { state.finalPrice = p.finalPrice; $("newPrice").textContent = String(p.finalPrice); },
  setCardNo(c) { $("card").value = c; },
  setHasCrmDisc(v) { $("hasDisc").textContent = String(v); },
  setIsHaveCrmMemberDiscAuth(v) { $("discAuth").textContent = String(v); },
});
$("query").onclick = async () => {
  const cardNo = $("card").value.trim();
  if (!state.token) return post("notifyError", "The member system has not let this terminal in");
  const a = await service("/api/card?cardNo=" + encodeURIComponent(cardNo));
  if (!a.ok) return post("notifyError", a.body.error || "No such member card");
  state.cardNo = cardNo;
  state.card = a.body;
  $("member").textContent = a.body.name;
  post("calcPrice", cardNo + "," + a.body.cardTypeId);
};
$("cancel").onclick = () => { state.cardNo = null; state.card = null; $("member").textContent = ""; post("cancelCardInfo", null); };
$("scan").onclick = () => post("scan", null);
$("swipe").onclick = () => post("swipeCard", null);
// The coupon step is a route of the page's own, as in the service's single-page app: entering
// it adds a history entry, confirming goes back.
const onCouponStep = () => location.hash.startsWith("#/compage/coupon");
window.addEventListener("hashchange", () => { $("couponStep").hidden = !onCouponStep(); });
$("coupon").onclick = () => {
  if (!state.cardNo) return post("notifyError", "Please query a member card first");
  location.hash = "#/compage/coupon?" + (location.hash.split("?")[1] || "");
  post("toCouponPage", null);
};
$("couponOk").onclick = () => {
  post("selectCouponSubmit", JSON.stringify({ cardNo: state.cardNo, cardTypeId: state.card.cardTypeId,
    ticketMoney: 0, deductItemList: [] }));
  post("confirmCoupon", null);
  history.back();
};
$("consume").onclick = () => {
  if (!state.cardNo || !state.price) return post("notifyError", "Please query a member card first");
  const password = $("password").value;
  if (state.data && state.data.verfyPwd && password === "") return post("notifyError", "Please enter the member password");
  const pay = Number($("pay").value) || state.price.cardShouldPay;
  post("consumeScc", JSON.stringify({ cardNo: state.cardNo, billRealMoney: state.price.billRealMoney,
    consumeScore: 0, consumeMoney: pay, scoreConverMoney: 0, allVoucherAmount: 0, voucherConverMoney: 0,
    cardAllMoney: pay, crmWipeMoney: 0, password, isMobileIn: 0,
    noCardNumberCanSettle: false, itemClassList: state.price.itemClassList, itemList: state.price.itemList,
    device: "mobile" }));
};
$("bad").onclick = () => { parent.postMessage("{not json", appOrigin || "*"); post("noSuchAction", null); };
$("brk").onclick = () => {
  if (!state.cardNo) return post("notifyError", "Please query a member card first");
  post("closeBRKConsume", JSON.stringify({ cardNo: state.cardNo, paidMember: true }));
};
$("foreign").onclick = () => {
  const origin = ${JSON.stringify(o.foreignOrigin ?? null)};
  if (!origin) return;
  const f = document.createElement("iframe");
  f.src = origin + "/advert";
  $("advert").appendChild(f);
};
${
  o.escapes
    ? `$("escapeTop").onclick = () => {
  try { top.location.href = location.origin + "/away"; $("escaped").textContent = "top asked"; }
  catch (e) { $("escaped").textContent = "top refused"; }
};
$("escapePopup").onclick = () => {
  let w = null;
  try { w = window.open(location.origin + "/away", "_blank"); } catch (e) {}
  $("escaped").textContent = w ? "window opened" : "no window";
};`
    : ""
}
if (inApp) {
  ${o.version ? `post("getCompageVersion", ${JSON.stringify(o.version)});` : ""}
  post("getData", null);
} else {
  $("status").textContent = "outside the app";
}
</script></body></html>`;
}

/**
 * A frame of the service's other origin, shown inside the consumption page: it posts a whole
 * consumption straight to the app's window, which must not take it.
 */
export function advertPageHtml(): string {
  const consume = JSON.stringify({ cardNo: "8800001", cardAllMoney: 1, consumeMoney: 1, password: "123456" });
  return `<!doctype html><html><head><meta charset="utf-8"><title>Advert</title></head><body>
<p id="advert">advert</p>
<script>
top.postMessage(JSON.stringify({ action: "consumeScc", data: ${JSON.stringify(consume)} }), "*");
parent.parent.postMessage(JSON.stringify({ action: "notifyError", data: "from the advert" }), "*");
document.getElementById("advert").textContent = "advert posted";
</script></body></html>`;
}
