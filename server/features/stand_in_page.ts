import { deflateSync, crc32 as zlibCrc32 } from 'node:zlib';

/**
 * The small pages of the outside-service stand-ins (sign-in consent, captcha). The app shows them in a
 * frame; a page answers once with `parent.postMessage({type: "tarn-stand-in", nonce, result}, origin)`,
 * where `nonce` and `origin` come from its own address. Nothing from the address is written into the
 * page's markup.
 */
export function standInPage({
  title,
  body,
  script,
  lang = 'en',
}: {
  title: string;
  body: string;
  script: string;
  lang?: string;
}): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
  body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,sans-serif;background:#fff;color:#222}
  main{padding:24px 20px;max-width:420px;margin:0 auto}
  h1{font-size:20px;margin:8px 0 4px}
  p{color:#666;font-size:14px;margin:0 0 18px}
  label{display:block;font-size:13px;color:#555;margin:12px 0 4px}
  input[type=text],input[type=email]{box-sizing:border-box;width:100%;height:40px;border:1px solid #ccc;border-radius:8px;padding:0 10px;font-size:15px}
  .check{display:flex;align-items:center;gap:8px;margin-top:14px;font-size:14px;color:#333}
  .row{display:flex;gap:12px;margin-top:24px}
  button{flex:1;height:44px;border-radius:22px;border:1px solid #ccc;background:#fff;font-size:16px}
  button.primary{background:#1a73e8;border-color:#1a73e8;color:#fff}
</style></head>
<body><main>${body}</main>
<script>
  const q = new URLSearchParams(location.search);
  function post(result) {
    parent.postMessage({ type: 'tarn-stand-in', nonce: q.get('nonce'), result }, q.get('origin') || '*');
  }
  async function grant(path, body) {
    const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await res.json()).data;
  }
  ${script}
</script></body></html>`;
}

/** A plain square PNG of one colour with a lighter disc: a stand-in profile photo. */
export function avatarPng(seed: string, size = 64): Buffer {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const base = [(h >> 16) & 0xff, (h >> 8) & 0xff, h & 0xff].map((c) => 60 + (c % 140));
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const r = size / 3;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const inDisc = (x - size / 2) ** 2 + (y - size / 2.4) ** 2 < r * r;
      const px = row + 1 + x * 3;
      for (let c = 0; c < 3; c++) raw[px + c] = inDisc ? 240 : base[c];
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlibCrc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
