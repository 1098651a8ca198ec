// Draws the pictures that ship with the app. Run again after changing a drawing:
//   node scripts/make-brand-images.mjs
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const out = (name) => fileURLToPath(new URL(`../src/assets/images/${name}`, import.meta.url));

// A rounded orange tile holding a bowl with rising steam: the Orlune mark.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF8A2B"/><stop offset="1" stop-color="#FF6B00"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#bg)"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round">
    <path d="M206 150c-18 22 18 40 0 64"/><path d="M256 130c-18 26 18 48 0 78"/><path d="M306 150c-18 22 18 40 0 64"/>
  </g>
  <path d="M112 262h288c0 84-64 140-144 140s-144-56-144-140z" fill="#FFFFFF"/>
  <rect x="176" y="404" width="160" height="24" rx="12" fill="#FFFFFF"/>
  <circle cx="256" cy="318" r="34" fill="#FFD54F"/>
</svg>`;

// The mark's bowl and steam alone, white on transparent: Android draws a notification's small icon
// from its opaque pixels only, tinted with the notification colour.
const notificationIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="96 96 320 352">
  <g fill="none" stroke="#FFFFFF" stroke-width="26" stroke-linecap="round">
    <path d="M206 150c-18 22 18 40 0 64"/><path d="M256 130c-18 26 18 48 0 78"/><path d="M306 150c-18 22 18 40 0 64"/>
  </g>
  <path d="M112 262h288c0 84-64 140-144 140s-144-56-144-140z" fill="#FFFFFF"/>
  <rect x="176" y="404" width="160" height="24" rx="12" fill="#FFFFFF"/>
</svg>`;

// A warm banner: a table top with a plate, a bowl and scattered herbs under evening light.
const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="720" viewBox="0 0 1080 720">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFB347"/><stop offset="0.55" stop-color="#FF8A3D"/><stop offset="1" stop-color="#E8581C"/>
    </linearGradient>
    <radialGradient id="plate" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F1E6DA"/>
    </radialGradient>
  </defs>
  <rect width="1080" height="720" fill="url(#sky)"/>
  <circle cx="880" cy="150" r="90" fill="#FFD54F" opacity="0.55"/>
  <rect y="470" width="1080" height="250" fill="#8B4A2B"/>
  <rect y="470" width="1080" height="18" fill="#A45C36"/>
  <ellipse cx="420" cy="500" rx="250" ry="78" fill="#5E2F18" opacity="0.35"/>
  <ellipse cx="420" cy="470" rx="240" ry="84" fill="url(#plate)"/>
  <ellipse cx="420" cy="462" rx="170" ry="54" fill="#F4C04E"/>
  <ellipse cx="380" cy="450" rx="60" ry="22" fill="#D9541E"/>
  <ellipse cx="470" cy="458" rx="54" ry="20" fill="#7CB342"/>
  <circle cx="420" cy="430" r="16" fill="#FFFFFF"/>
  <path d="M700 420h220c0 70-50 110-110 110s-110-40-110-110z" fill="#FFFFFF"/>
  <ellipse cx="810" cy="420" rx="110" ry="22" fill="#C0392B"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.8">
    <path d="M780 370c-12 14 12 26 0 42"/><path d="M840 360c-12 16 12 30 0 50"/>
  </g>
  <g fill="#7CB342">
    <ellipse cx="170" cy="600" rx="26" ry="10" transform="rotate(-25 170 600)"/>
    <ellipse cx="640" cy="640" rx="24" ry="9" transform="rotate(30 640 640)"/>
    <ellipse cx="960" cy="610" rx="22" ry="9" transform="rotate(-15 960 610)"/>
  </g>
  <g fill="#FFD54F"><circle cx="260" cy="650" r="8"/><circle cx="560" cy="600" r="7"/><circle cx="900" cy="660" r="9"/></g>
</svg>`;

await sharp(Buffer.from(logo)).png({ compressionLevel: 9 }).toFile(out('logo.png'));
await sharp(Buffer.from(notificationIcon)).png({ compressionLevel: 9 }).toFile(out('notification-icon.png'));
await sharp(Buffer.from(banner)).png({ compressionLevel: 9, palette: true }).toFile(out('login-banner.png'));
console.log('wrote logo.png, notification-icon.png and login-banner.png');
