/** Round avatar pictures with one character, as SVG, for the demo accounts and WeChat identities. */
export function avatarSvg(character: string, background: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${background}"/><stop offset="1" stop-color="#4B41DE"/>
  </linearGradient></defs>
  <rect width="160" height="160" rx="80" fill="url(#g)"/>
  <text x="80" y="80" dy="0.35em" text-anchor="middle" font-size="72" fill="#ffffff"
    font-family="'Noto Sans CJK SC','WenQuanYi Zen Hei','PingFang SC','Microsoft YaHei',sans-serif">${character}</text>
</svg>
`
  return Buffer.from(svg, 'utf8')
}
