// Draws the pictures of the member's own screens: the personal centre's service menu and order
// shortcuts, the default avatar, the stamp of a used or expired coupon and the points icon.
// Run: node scripts/assets/account.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public')
const img = (name) => join(publicDir, 'static', 'img', name)

/** A 48-unit line drawing on a soft round ground of its own colour. */
function menu(color, ground, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="${ground}"/>
  <g fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
}

/** An order shortcut: a dark line drawing with one red accent. */
function order(body, accent = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <g fill="none" stroke="#333" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  <g fill="none" stroke="#FF0F2B" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${accent}</g></svg>`
}

const pictures = {
  // The service menu, in its order: addresses, customer service, feedback, questions, settings, history.
  [img('personal/menu-address.png')]: menu('#2F7BF6', '#E8F1FF', '<path d="M24 37s-9-9-9-16a9 9 0 0 1 18 0c0 7-9 16-9 16z"/><circle cx="24" cy="21" r="3"/>'),
  [img('personal/menu-service.png')]: menu('#FE6C23', '#FFF0E8', '<path d="M14 27v-4a10 10 0 0 1 20 0v4"/><rect x="12" y="26" width="5" height="8" rx="2"/><rect x="31" y="26" width="5" height="8" rx="2"/><path d="M33 34c0 2-3 3-7 3"/>'),
  [img('personal/menu-feedback.png')]: menu('#13A86B', '#E6F7EF', '<path d="M14 15h20a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H23l-6 5v-5h-3a2 2 0 0 1-2-2V17a2 2 0 0 1 2-2z"/><path d="M18 21h12M18 25h7"/>'),
  [img('personal/menu-question.png')]: menu('#8B5CF6', '#F1EBFF', '<circle cx="24" cy="24" r="11"/><path d="M20.5 21a3.5 3.5 0 1 1 5 3.2c-1 .5-1.5 1.2-1.5 2.3"/><path d="M24 30.5v.1"/>'),
  [img('personal/menu-setting.png')]: menu('#5B6470', '#EEF0F3', '<circle cx="24" cy="24" r="4"/><path d="M24 12v3M24 33v3M12 24h3M33 24h3M15.5 15.5l2.1 2.1M30.4 30.4l2.1 2.1M15.5 32.5l2.1-2.1M30.4 17.6l2.1-2.1"/>'),
  [img('personal/menu-footprint.png')]: menu('#E4002B', '#FFECEF', '<circle cx="24" cy="24" r="11"/><path d="M24 17v8l5 3"/>'),
  // The order shortcuts: all, to pay, to ship, to receive, to evaluate.
  [img('personal/order-all.png')]: order('<rect x="11" y="9" width="26" height="31" rx="3"/><path d="M17 18h14M17 25h14"/>', '<path d="M17 32h8"/>'),
  [img('personal/order-pay.png')]: order('<rect x="8" y="14" width="32" height="22" rx="3"/><path d="M8 21h32"/>', '<path d="M14 30h6"/>'),
  [img('personal/order-ship.png')]: order('<path d="M24 8l14 7v18l-14 7-14-7V15z"/><path d="M10 15l14 7 14-7M24 22v18"/>', '<path d="M17 11.5l14 7"/>'),
  [img('personal/order-receive.png')]: order('<path d="M6 14h22v18H6zM28 20h8l6 6v6H28z"/>', '<circle cx="13" cy="35" r="3"/><circle cx="34" cy="35" r="3"/>'),
  [img('personal/order-evaluate.png')]: order('<path d="M10 12h28a2 2 0 0 1 2 2v17a2 2 0 0 1-2 2H22l-8 6v-6h-4a2 2 0 0 1-2-2V14a2 2 0 0 1 2-2z"/>', '<path d="M24 17l1.8 3.7 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4-2.9-2.8 4-.6z"/>'),
  // The avatar of a member who has not chosen one.
  [img('personal/avatar.png')]: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="#FFE4E8"/><circle cx="48" cy="38" r="16" fill="#FF8A99"/>
  <path d="M18 80c5-15 16-22 30-22s25 7 30 22" fill="#FF8A99"/></svg>`,
  // The ring of the stamp over a used or expired coupon (the screen writes the word inside).
  [img('coupon/stamp.png')]: `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 72 72">
  <g fill="none" stroke="#9A9A9A"><circle cx="36" cy="36" r="31" stroke-width="2.5"/><circle cx="36" cy="36" r="26" stroke-width="1.2"
  stroke-dasharray="3 2.5"/></g></svg>`,
  // The points icon, kept with the other assets of the static-asset base.
  [join(publicDir, 'oss', 'images', 'integralCenter-icon-jifen.png')]: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="20" fill="#FFB400"/><circle cx="24" cy="24" r="15" fill="none" stroke="#FFE08A" stroke-width="2.5"/>
  <path d="M17 17l7 8 7-8M24 25v8M19 27h10M19 31h10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}

for (const [file, svg] of Object.entries(pictures)) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng())
  console.log(`wrote ${file}`)
}
