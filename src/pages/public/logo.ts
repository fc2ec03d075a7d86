// The logo at the top of the sign-in and registration pages: a tea leaf on a green disc.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fb35f"/><stop offset="1" stop-color="#2f7a34"/></linearGradient></defs>
<rect width="120" height="120" rx="30" fill="url(#g)"/>
<path d="M34 84C28 52 50 30 88 28c2 38-20 58-54 56Z" fill="#fff"/>
<path d="M30 92 74 46" stroke="#3d8b3d" stroke-width="5" stroke-linecap="round" fill="none"/>
<path d="M50 70V58M60 60V49M50 70h12M60 60h12" stroke="#3d8b3d" stroke-width="3.5" stroke-linecap="round" fill="none"/>
</svg>`

/** The logo as a data address. */
export const LOGO_IMAGE = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
