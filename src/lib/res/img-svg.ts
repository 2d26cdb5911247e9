// The app's images, drawn here as SVG. Keys are the asset file names the pages ask for.

const T = "#1BABB9";
/**
 * Grey for marks that carry no state or an inactive one: arrows, the search glass, the unselected
 * flame, the finished stamp. It holds the same value as `PosColors.textSub`, and `T` the same as
 * `PosColors.mainTeal`, but both are typed in again here, so a change to the palette does not
 * reach the drawings. The lighter greys of disabled and unchosen images (#CCCCCC, #BBBBBB,
 * #DDDDDD) are written out in their own entries and do not follow this constant.
 */
const G = "#999999";
/**
 * Dark stroke of the dialog's close cross, which has no disc behind it and so needs a colour that
 * shows on a light ground. Equal to `PosColors.text`, again as a separate literal.
 */
const D = "#333333";

/**
 * Puts the drawing into a root element with a view box and no width or height, so the picture
 * scales to whatever box shows it. The namespace is required: without it a standalone document
 * parses as plain XML and nothing is drawn. `body` goes in unescaped and must be well-formed XML.
 * `view` only changes the visible area and does not rescale the body: the server bowl passes "0 0
 * 24 20" because its path ends at y 19, so the empty strip below is cut off.
 */
const icon = (body: string, view = "0 0 24 24") =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`;

/**
 * A filled disc with a mark on it. Radius 11 around (12, 12) covers 1 to 23, one unit clear of the
 * view's edge on each side. SVG paints in document order, so `mark` has to come after the circle
 * or the opaque disc would hide it. The mark brings its own stroke or fill, and is painted over
 * the disc, not cut through it.
 */
const circleMark = (fill: string, mark: string) =>
  icon(`<circle cx="12" cy="12" r="11" fill="${fill}"/>${mark}`);

/**
 * White tick shared by the success disc and the ticked box, so it has to fit both. It runs from
 * (6.5, 12.5) down to (10.1, 16.1) and up to (17.5, 8.5), well inside the disc and the 2 to 22
 * square. `fill="none"` matters: an open path is otherwise filled black between its ends. The line
 * break falls between two attributes, where XML takes it as ordinary space; keep breaks in these
 * templates there and out of attribute values.
 */
const check = `<path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" stroke-width="2.2"
 stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The checkbox in its ticked, empty and disabled looks; without a `mark` only the box is drawn.
 * The 1.6 stroke straddles the rectangle's edge, so the painted box reaches from 1.2 to 22.8 and
 * still clears the 24-unit view. A much wider stroke, or a larger rectangle, would be clipped at
 * the sides.
 */
const square = (fill: string, stroke: string, mark = "") =>
  icon(
    `<rect x="2" y="2" width="20" height="20" rx="3" fill="${fill}" stroke="${stroke}" stroke-width="1.6"/>${mark}`,
  );

/**
 * The disc of `circleMark` as path data, so that it can share one `d` attribute with a second
 * outline. It takes two half arcs, (12, 1) to (12, 23) and back, because an arc whose end equals
 * its start is not drawn at all. Each of these outlines starts with an absolute `M` and closes
 * with `z`, which is what lets them be joined by plain concatenation.
 */
const DISC = "M12 1a11 11 0 1 1 0 22a11 11 0 1 1 0-22z";
/**
 * A plus as a closed outline, 7 to 17 both ways with arms 2 thick. It has to be an area, not a
 * stroke, since only areas count in the fill rule. Joined to `DISC` under `evenodd`, a point such
 * as (12, 12) lies inside two outlines, an even count, and stays transparent, while (5, 12) lies
 * inside one and is filled. Both outlines run clockwise, so the default nonzero rule would count 2
 * at the centre and fill the plus in.
 */
const PLUS = "M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z";
/**
 * The square of `square` as path data: 2 to 22 with corners of radius 3. It is filled without a
 * stroke, so it ends at 2 and 22 where the stroked box reaches 0.8 further out on each side.
 */
const BOX = "M5 2h14a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3z";
/**
 * The tick as a closed band for cutting out of `BOX`; the stroked `check` cannot do this, because
 * a stroke leaves no hole in a fill. It spans x 6 to 18 and y 6.9 to 16.5. It must stay wholly
 * inside `BOX`: under `evenodd`, a part lying outside would be painted, not cut.
 */
const CHECK_CUT = "M6 12.4l1.6-1.6 2.5 2.5 6.3-6.4 1.6 1.6-7.9 8z";
/**
 * One flame outline for the urgent mark in both states and for the hasten action, which differ
 * only in fill. Selecting therefore changes the colour without moving the shape.
 */
const FLAME = "M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-4 2-5 0 2 1 3 2 3 0-3-1-6 1-9z";

/**
 * A coloured tag, 30 by 19, with only its bottom right corner rounded. The word is centred on x 15
 * by `text-anchor`, whatever its length, but it is never shrunk: at size 11 two Chinese characters
 * take about 22 units and fit, three would need about 33 and run over the edges. `text` is
 * inserted unescaped, so `&` or `<` in it would break the XML.
 */
const cornerTag = (fill: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 19"><path d="M0 0h30v13a6 6 0 0 1-6 6H0z" fill="${fill}"/><text
 x="15" y="14" text-anchor="middle" font-family="sans-serif" font-size="11" fill="#fff">${text}</text></svg>`;

/**
 * A white pill with a teal search glass and a label. The corner radius 15.5 is half the height of
 * 31, which makes the ends full half circles. The label starts at x 38 and grows to the right with
 * no fitting: four Chinese characters at size 14 end near 94, inside the pill's edge at 119, and a
 * longer translation must stay within that too. Both image maps call this, so the two languages
 * differ in the word alone.
 */
const labelButton = (text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 43"><rect x="1" y="6" width="118" height="31"
 rx="15.5" fill="#fff"/><circle cx="22" cy="21" r="6" fill="none" stroke="${T}" stroke-width="2.2"/><path
 d="M26.5 25.5l4 4" stroke="${T}" stroke-width="2.2" stroke-linecap="round"/><text x="38" y="26.5"
 font-family="sans-serif" font-size="14" fill="${T}">${text}</text></svg>`;

/**
 * The keys end in .png but the values are SVG markup, so they have to be served or embedded as
 * `image/svg+xml`, whatever the name suggests. The `Record<string, string>` type accepts any name,
 * so a mistyped key is not caught as an unknown one and yields undefined at run time. The entries
 * are built once, when the module loads, which is why the colours and helpers they use stand
 * above. Several pictures, such as the back arrow, the menu dots and the refresh arrow, are white
 * on nothing and show only on a coloured ground.
 */
export const SVG_IMAGES: Readonly<Record<string, string>> = {
  // A good skewer photo: the tray seen from above, every stick end on and none hidden.
  "ic_qian_desc.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200"
 fill="#F4F1EA"/><rect x="6" y="22" width="188" height="150" rx="8" fill="#E0D6C4"/><circle cx="21" cy="38" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="48" cy="42" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="71" cy="37" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="103" cy="41" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="123" cy="39" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="153" cy="37" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="179" cy="38" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="19" cy="63" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="48" cy="66" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="71" cy="64" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="97" cy="67" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="126" cy="63" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="155" cy="67" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="175" cy="64" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="24" cy="94" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="49" cy="89" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="75" cy="93" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="100" cy="89" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="124" cy="89" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="153" cy="95" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="176" cy="91" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="22" cy="116" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="49" cy="115" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="75" cy="117" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="101" cy="121" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="128" cy="116" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="149" cy="119" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="179" cy="120" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="20" cy="143" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="45" cy="145" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="76" cy="141" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="101" cy="141" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="127" cy="142" r="9" fill="#C8945A" stroke="#8A5A2B"/><circle cx="152" cy="146" r="5" fill="#C8945A" stroke="#8A5A2B"/><circle cx="179" cy="144" r="9" fill="#C8945A" stroke="#8A5A2B"/></svg>`,
  // The login page's logo, drawn white on the teal band: a plate under a cloche, the name below.
  "ic_logo_txt.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 104 98"><circle cx="52" cy="38"
 r="30" fill="#fff" fill-opacity="0.18"/><path d="M30 46a22 22 0 0 1 44 0z" fill="#fff"/><circle cx="52" cy="21"
 r="3.5" fill="#fff"/><rect x="25" y="48" width="54" height="4" rx="2" fill="#fff"/><text x="52" y="88"
 text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="600" fill="#fff">Sobrano</text></svg>`,
  "ic_show_success.png": circleMark(T, check),
  "ic_show_error.png": circleMark(
    "#F53F3F",
    `<path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  "ic_show_info.png": circleMark(
    "#FF7D00",
    `<path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.2"
 r="1.4" fill="#fff"/>`,
  ),
  "ic_warning_red.png": icon(
    `<path d="M12 2.5L22.5 21h-21z" fill="#F53F3F"/><path d="M12 9v6" stroke="#fff" stroke-width="2.2"
 stroke-linecap="round"/><circle cx="12" cy="18" r="1.3" fill="#fff"/>`,
  ),
  // The finished stamp on a deposit row: a tilted double ring around a check.
  "ic_deposit_finish.png": icon(
    `<g transform="rotate(-18 12 12)" fill="none" stroke="${G}"><circle cx="12" cy="12" r="10.5"
 stroke-width="1.4"/><circle cx="12" cy="12" r="8" stroke-width="0.8"/><path d="M7.8 12.3l2.9 2.9 5.5-5.7"
 stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  ),
  "ic_close_dialog.png": icon(
    `<path d="M5 5l14 14M19 5L5 19" stroke="${D}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_clear.png": circleMark(
    "#CCCCCC",
    `<path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_choice.png": square(T, T, check),
  "ic_choice_trans.png": icon(`<path fill="${T}" fill-rule="evenodd" d="${BOX}${CHECK_CUT}"/>`),
  "ic_choice_un.png": square("#fff", "#BBBBBB"),
  "ic_choice_disable.png": square("#EEEEEE", "#DDDDDD"),
  "ic_single_pick_trans.png": icon(
    `<circle cx="12" cy="12" r="10.2" fill="none" stroke="${T}" stroke-width="1.6"/><circle cx="12" cy="12"
 r="5.5" fill="${T}"/>`,
  ),
  "ic_single_nopick.png": icon(
    `<circle cx="12" cy="12" r="10.2" fill="#fff" stroke="#BBBBBB" stroke-width="1.6"/>`,
  ),
  "ic_minus.png": icon(
    `<circle cx="12" cy="12" r="10.8" fill="#fff" stroke="${T}" stroke-width="1.4"/><path d="M7 12h10"
 stroke="${T}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_minus_disable.png": icon(
    `<circle cx="12" cy="12" r="10.8" fill="#fff" stroke="#CCCCCC" stroke-width="1.4"/><path d="M7 12h10"
 stroke="#CCCCCC" stroke-width="2" stroke-linecap="round"/>`,
  ),
  // The "trans" images have their marks cut out, so a tint keeps the marks visible.
  "ic_add_trans.png": icon(`<path fill="${T}" fill-rule="evenodd" d="${DISC}${PLUS}"/>`),
  "ic_add_disable.png": circleMark(
    "#CCCCCC",
    `<path d="M7 12h10M12 7v10" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_arrows_left.png": icon(
    `<path d="M15 4l-8 8 8 8" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"
 stroke-linejoin="round"/>`,
  ),
  "ic_arrows_up.png": icon(
    `<path d="M5 15l7-7 7 7" fill="none" stroke="${G}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_arrows_down.png": icon(
    `<path d="M5 9l7 7 7-7" fill="none" stroke="${G}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  // A strip's "more" arrow, and the pick button that lifts a dish into the chosen ones.
  "ic_arrows.png": icon(
    `<path d="M9 4l8 8-8 8" fill="none" stroke="${G}" stroke-width="2.2" stroke-linecap="round"
 stroke-linejoin="round"/>`,
  ),
  "ic_up.png": circleMark(
    T,
    `<path d="M7.5 13.5l4.5-4.5 4.5 4.5" fill="none" stroke="#fff" stroke-width="2.2"
 stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The combining page's add button on a sold-out dish: the same arrow, greyed.
  "ic_pin_un.png": circleMark(
    "#CCCCCC",
    `<path d="M7.5 13.5l4.5-4.5 4.5 4.5" fill="none" stroke="#fff" stroke-width="2.2"
 stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The drop button that moves a dish back out of the chosen ones.
  "ic_down.png": circleMark(
    T,
    `<path d="M7.5 10.5l4.5 4.5 4.5-4.5" fill="none" stroke="#fff" stroke-width="2.2"
 stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "ic_search.png": icon(
    `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${G}" stroke-width="2"/><path d="M15.5 15.5l5 5"
 stroke="${G}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_menu.png":
    icon(`<circle cx="5" cy="12" r="2" fill="#fff"/><circle cx="12" cy="12" r="2" fill="#fff"/><circle
 cx="19" cy="12" r="2" fill="#fff"/>`),
  "ic_menu_method.png": icon(
    `<path d="M4 6h16M4 12h16M4 18h16" stroke="${G}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  "ic_refresh.png": icon(
    `<path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="#fff" stroke-width="2"
 stroke-linecap="round"/><path d="M17.5 3.5v4h-4" fill="none" stroke="#fff" stroke-width="2"
 stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "ic_more_actions.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 20"><text x="45" y="15"
 text-anchor="middle" font-family="sans-serif" font-size="14" fill="#fff">更多操作</text></svg>`,
  "ic_search_item.png": labelButton("搜索菜品"),
  "ic_urgent_select.png": icon(`<path d="${FLAME}" fill="#F53F3F"/>`),
  "ic_urgent_unselect.png": icon(`<path d="${FLAME}" fill="${G}"/>`),
  "ic_star.png": icon(
    '<path d="M12 2l3 7h7l-5.6 4.3 2.1 7.2L12 16.3 5.5 20.5l2.1-7.2L2 9h7z" fill="#F53F3F"/>',
  ),
  "ic_voice.png": circleMark(
    T,
    '<rect x="9.5" y="5.5" width="5" height="9" rx="2.5" fill="#fff"/><path d="M7.5 11.5a4.5 4.5 0 0 0 9 0' +
      'M12 16v2.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
  ),
  // The bill page's line markers, counters and slide actions.
  "pic_server_num.png": icon(`<path d="M3 15h18a9 9 0 0 0-18 0zM2 17h20v2H2z" fill="#FFB875"/>`, "0 0 24 20"),
  "pic_server_num_gray.png": icon(
    `<path d="M3 15h18a9 9 0 0 0-18 0zM2 17h20v2H2z" fill="#CCCCCC"/>`,
    "0 0 24 20",
  ),
  "pic_nomenu.png": icon(
    `<ellipse cx="68" cy="70" rx="56" ry="40" fill="#F2F2F2"/><ellipse cx="68" cy="70" rx="34" ry="24" fill="#E6E6E6"/>`,
    "0 0 137 119",
  ),
  "ic_slide_serve.png": icon(`<path d="M3 16h18a9 9 0 0 0-18 0zM2 18h20v2H2zM11 5h2v2h-2z" fill="${G}"/>`),
  "ic_slide_serve_focus.png": icon(
    `<path d="M3 16h18a9 9 0 0 0-18 0zM2 18h20v2H2zM11 5h2v2h-2z" fill="#fff"/>`,
  ),
  "ic_hasten.png": icon(`<path d="${FLAME}" fill="${G}"/>`),
  "pic_weicheng.png": cornerTag("#F89833", "未称"),
  "pic_yicheng.png": cornerTag("#5BBD66", "已称"),
  "pic_bian.png": cornerTag("#3A76FF", "变"),
  // The corner badge of a merged row the guests have evaluated.
  "ic_ping.png": cornerTag("#FF7D00", "评"),
  "pic_zeng.png": cornerTag("#F53F3F", "赠"),
  "ic_star_imp_tag.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 30"><path d="M0 0h64l-8 15 8 15H0z"
 fill="#FFB800"/><path d="M24 6l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6-4.5-4.1 6-.7z" fill="#fff"/></svg>`,
  // The cart's and the banquet's line tags, beside the gift tag.
  "ic_tag_change.png": cornerTag("#3A76FF", "变"),
  "ic_tag_weight.png": cornerTag("#F89833", "称"),
  "ic_tag_geng.png": cornerTag("#7678C2", "更"),
  // A sold-out size: the "estimated out" corner mark.
  "ic_gu.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 15 15"><path d="M0 0h11a4 4 0 0 1 4 4v11H4a4 4 0 0 1-4-4z"
 fill="${G}"/><text x="7.5" y="11.2" text-anchor="middle" font-family="sans-serif" font-size="10"
 fill="#fff">估</text></svg>`,
  // A chosen card's corner: a check on a teal corner.
  "ic_choice_top_right.png": icon(
    `<path d="M0 0h20a4 4 0 0 1 4 4v20z" fill="${T}"/><path d="M12.5 6.5l2.6 2.6 4.6-4.8" fill="none"
 stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The same corner on a card not chosen.
  "ic_choice_top_right_un.png": icon(
    `<path d="M0 0h20a4 4 0 0 1 4 4v20z" fill="#DDDDDD"/><path d="M12.5 6.5l2.6 2.6 4.6-4.8" fill="none"
 stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The VIP mark of a table tile, tinted by the tile: an outlined tag with the letters.
  "ic_vip.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 15"><rect x="0.75" y="0.75" width="22.5"
 height="13.5" rx="3" fill="none" stroke="#fff" stroke-width="1.5"/><text x="12" y="11" text-anchor="middle"
 font-family="sans-serif" font-size="9" font-weight="700" fill="#fff">VIP</text></svg>`,
  // The start-up picture: the logo in teal, centred on a phone-shaped canvas.
  "ic_splash.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 780"><circle cx="180" cy="330"
 r="58" fill="${T}" fill-opacity="0.12"/><path d="M138 346a42 42 0 0 1 84 0z" fill="${T}"/><circle cx="180"
 cy="298" r="6" fill="${T}"/><rect x="128" y="350" width="104" height="7" rx="3.5" fill="${T}"/><text x="180"
 y="420" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="600"
 fill="${T}">Sobrano</text></svg>`,
  // The update dialog's head, stretched to the dialog's width: a teal band with a rising arrow.
  "update_bg_app_top.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 110"><path
 d="M0 16a16 16 0 0 1 16-16h268a16 16 0 0 1 16 16v94H0z" fill="${T}"/><circle cx="238" cy="52" r="34"
 fill="#fff" fill-opacity="0.18"/><path d="M238 30l16 18h-10v22h-12V48h-10z" fill="#fff"/></svg>`,
  "ic_sort_date.png": icon(`<path d="M7 3l4 5H8v13H6V8H3zM17 21l-4-5h3V3h2v13h3z" fill="${G}"/>`),
  // The pre-order list: delete, edit and the stamp over an ordered pre-order.
  "ic_del.png": icon(
    `<path d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13" fill="none" stroke="${G}" stroke-width="1.8"
 stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // An unchosen row of a single-choice list: an empty grey ring.
  "pic_cycle_gray.png": icon(`<circle cx="12" cy="12" r="10" fill="none" stroke="${G}" stroke-width="1.6"/>`),
  "ic_edit.png": icon(
    `<path d="M4 20h4l10-10-4-4L4 16z M13 7l4 4" fill="none" stroke="${T}" stroke-width="1.8"
 stroke-linejoin="round"/>`,
  ),
  "ic_reserve_ordered.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 84 61"><g transform="rotate(-15 42 30)"><rect
 x="8" y="14" width="68" height="32" rx="6" fill="none" stroke="${G}" stroke-width="2.5"/><path d="M33 30l6 6 12-12"
 fill="none" stroke="${G}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></g></svg>`,
  // The voice dialog's foot, stretched across the screen's width: soft waves in the bubbles' colours.
  "bg_voice.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 240" preserveAspectRatio="none"><defs><linearGradient
 id="v" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#A062D0"/><stop offset="0.5" stop-color="#DB7D58"/><stop
 offset="1" stop-color="#7E7CFF"/></linearGradient><linearGradient id="f" x1="0" x2="0" y1="0" y2="1"><stop offset="0"
 stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="1"/></linearGradient><mask
 id="m"><rect width="375" height="240" fill="url(#f)"/></mask></defs><g mask="url(#m)" fill="url(#v)"><path
 d="M0 90c60-40 120-40 188 0s128 40 187 0v150H0z" fill-opacity="0.35"/><path d="M0 130c70 35 125 35 188 0s120-35
 187 0v110H0z" fill-opacity="0.45"/></g></svg>`,
};

/** English copies of the images that carry words. */
export const SVG_IMAGES_EN: Readonly<Record<string, string>> = {
  "ic_search_item.png": labelButton("Search"),
  "ic_more_actions.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 20"><text x="45" y="15"
 text-anchor="middle" font-family="sans-serif" font-size="14" fill="#fff">More</text></svg>`,
};
