// The member service's consumption page as the simulator serves it: it asks the app for its data
// first, prices a card, lets the member choose a coupon, consumes with the password and closes.
// Every function the app calls is recorded with the page's own server.

import { bridge } from "./other-pages";

/**
 * `escapes` adds two buttons of a page gone bad, for tests that ask for them: one moves the top
 * window to this page's own origin, one opens a window there; each writes what came of it.
 */
export function consumePageHtml(
  cards: Record<string, { cardTypeId: string; name: string }>,
  o: { escapes?: boolean } = {},
): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Member</title>
<style>body{font-family:sans-serif;margin:12px}button{margin:4px;padding:8px}input{padding:6px}</style>
</head><body>
<div id="status">loading</div>
<div><input id="card" placeholder="card"><button id="query">Query</button><button id="cancel">Cancel card</button></div>
<div id="member"></div>
<div>Amount: <span id="amount"></span></div>
<div><button id="coupon">Use coupon</button><span id="newPrice"></span></div>
<div><input id="pay" placeholder="pay"><input id="password" type="password" placeholder="password"><button id="consume">Consume</button></div>
<div><button id="bad">Send a broken message</button></div>
${o.escapes ? '<div><button id="escapeTop">Leave the app</button><button id="escapePopup">Open a window</button><span id="escaped"></span></div>' : ""}
<script>
const cards = ${JSON.stringify(cards)};
const state = { data: null, price: null, finalPrice: null, cardNo: null };
${bridge}
Object.assign(fns, {
  setData(d) { state.data = d; $("status").textContent = "ready"; if (d.cardNo) $("card").value = d.cardNo; },
  setPrice(p) { state.price = p; $("amount").textContent = String(p.cardShouldPay); },
  setNewPrice(p) { state.finalPrice = p.finalPrice; $("newPrice").textContent = String(p.finalPrice); },
  setCardNo(c) { $("card").value = c; },
  setHasCrmDisc() {},
  setIsHaveCrmMemberDiscAuth() {},
});
$("query").onclick = () => {
  const cardNo = $("card").value.trim();
  const card = cards[cardNo];
  if (!card) return post("notifyError", "No such member card");
  state.cardNo = cardNo;
  $("member").textContent = card.name;
  post("calcPrice", cardNo + "," + card.cardTypeId);
};
$("cancel").onclick = () => { state.cardNo = null; $("member").textContent = ""; post("cancelCardInfo", null); };
$("coupon").onclick = () => {
  if (!state.cardNo) return;
  post("toCouponPage", null);
  post("selectCouponSubmit", JSON.stringify({ cardNo: state.cardNo, cardTypeId: cards[state.cardNo].cardTypeId,
    ticketMoney: 0, deductItemList: [] }));
  post("confirmCoupon", null);
};
$("consume").onclick = () => {
  if (!state.cardNo || !state.price) return post("notifyError", "Please query a member card first");
  const pay = Number($("pay").value) || state.price.cardShouldPay;
  post("consumeScc", JSON.stringify({ cardNo: state.cardNo, billRealMoney: state.price.billRealMoney,
    consumeScore: 0, consumeMoney: pay, scoreConverMoney: 0, allVoucherAmount: 0, voucherConverMoney: 0,
    cardAllMoney: pay, crmWipeMoney: 0, password: $("password").value, isMobileIn: 0,
    noCardNumberCanSettle: false, itemClassList: state.price.itemClassList, itemList: state.price.itemList,
    device: "mobile" }));
};
$("bad").onclick = () => { parent.postMessage("{not json", "*"); post("noSuchAction", null); };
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
post("getData", null);
</script></body></html>`;
}
