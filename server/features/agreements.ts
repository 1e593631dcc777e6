/*
 * Serves two legal texts as complete HTML pages in four languages. The wording sits in one
 * constant table, indexed by page and then by language; a request picks the entry, the renderer
 * escapes its strings and sets them into a fixed template, and the result goes out as UTF-8 HTML.
 * Nothing is read from the database or the disk and no state changes between requests, so a page
 * changes only when the table or the template is edited.
 */
import type { Feature } from '../api_context';
import { type Lang, langOf } from '../messages';

/** One agreement page: its title and its sections (a heading and its paragraphs). */
interface Agreement {
  /**
   * Used for both the title element and the h1. The tests look for several of these titles word
   * for word, so rewording one can mean changing a test row too.
   */
  title: string;
  /**
   * A whole display line in the page's language, not a date to format. Nothing computes it, so it
   * is edited by hand in each language.
   */
  updated: string;
  /**
   * The first string of each tuple is the heading, the others are its paragraphs. A heading alone
   * is allowed and prints just an h2. Array order is page order.
   */
  sections: [heading: string, ...paragraphs: string[]][];
}

/**
 * Both levels are full Records, so a page that lacks a language does not compile. A new value in
 * Lang therefore demands a text for each page, plus an entry in HTML_LANG, and the renderer can
 * index the table without checking for undefined.
 */
type Pages = Record<'registration' | 'privacy', Record<Lang, Agreement>>;

/**
 * The strings are plain text: markup written here would be escaped and shown literally. The
 * compiler checks that each language is present, but not that the translations have the same
 * sections, so a change to one text has to be carried to the other three by hand.
 */
const PAGES: Pages = {
  registration: {
    en: {
      title: 'User Agreement',
      updated: 'Last updated: 1 December 2026',
      sections: [
        [
          'Using Parlacove',
          'Parlacove helps you learn languages with other people through lessons, chat, calls and live rooms. By creating an account you agree to these terms.',
        ],
        [
          'Your account',
          'You must be at least 18 years old. Keep your phone number and sign-in details to yourself; you are responsible for what happens in your account.',
        ],
        [
          'How to behave',
          'Be respectful. Do not post sexual, violent, hateful or misleading content, do not harass other users, and do not use Parlacove for advertising or fraud. We may remove content and suspend accounts that break these rules.',
        ],
        [
          'Coins and points',
          'Coins and points have no cash value outside the app, except for cash-outs we offer under their own rules.',
        ],
        [
          'Ending',
          'You can delete your account at any time in Settings. We may end the service for accounts that break this agreement.',
        ],
      ],
    },
    id: {
      title: 'Perjanjian Pengguna',
      updated: 'Terakhir diperbarui: 1 Desember 2026',
      sections: [
        [
          'Menggunakan Parlacove',
          'Parlacove membantu Anda belajar bahasa bersama orang lain melalui pelajaran, obrolan, panggilan, dan ruang siaran langsung. Dengan membuat akun, Anda menyetujui ketentuan ini.',
        ],
        [
          'Akun Anda',
          'Anda harus berusia minimal 18 tahun. Jaga kerahasiaan nomor telepon dan data masuk Anda; Anda bertanggung jawab atas apa yang terjadi di akun Anda.',
        ],
        [
          'Cara berperilaku',
          'Bersikaplah sopan. Jangan mengunggah konten seksual, kekerasan, kebencian, atau menyesatkan, jangan melecehkan pengguna lain, dan jangan memakai Parlacove untuk iklan atau penipuan. Kami dapat menghapus konten dan menangguhkan akun yang melanggar aturan ini.',
        ],
        [
          'Koin dan poin',
          'Koin dan poin tidak memiliki nilai uang di luar aplikasi, kecuali penarikan tunai yang kami tawarkan dengan aturannya sendiri.',
        ],
        [
          'Pengakhiran',
          'Anda dapat menghapus akun kapan saja di Pengaturan. Kami dapat menghentikan layanan untuk akun yang melanggar perjanjian ini.',
        ],
      ],
    },
    th: {
      title: 'ข้อตกลงผู้ใช้',
      updated: 'ปรับปรุงล่าสุด: 1 ธันวาคม 2026',
      sections: [
        [
          'การใช้ Parlacove',
          'Parlacove ช่วยให้คุณเรียนภาษากับผู้อื่นผ่านบทเรียน แชท การโทร และห้องไลฟ์ เมื่อสร้างบัญชี ถือว่าคุณยอมรับข้อตกลงนี้',
        ],
        [
          'บัญชีของคุณ',
          'คุณต้องมีอายุอย่างน้อย 18 ปี โปรดเก็บหมายเลขโทรศัพท์และข้อมูลการเข้าสู่ระบบไว้เป็นความลับ คุณเป็นผู้รับผิดชอบต่อสิ่งที่เกิดขึ้นในบัญชีของคุณ',
        ],
        [
          'การปฏิบัติตน',
          'โปรดให้เกียรติผู้อื่น ห้ามโพสต์เนื้อหาทางเพศ ความรุนแรง ความเกลียดชัง หรือข้อมูลเท็จ ห้ามคุกคามผู้ใช้อื่น และห้ามใช้ Parlacove เพื่อโฆษณาหรือหลอกลวง เราอาจลบเนื้อหาและระงับบัญชีที่ละเมิดกฎเหล่านี้',
        ],
        ['เหรียญและคะแนน', 'เหรียญและคะแนนไม่มีมูลค่าเป็นเงินนอกแอป ยกเว้นการถอนเงินที่เรามีให้ตามกฎของการถอนเงินนั้น'],
        ['การสิ้นสุด', 'คุณลบบัญชีได้ทุกเมื่อในการตั้งค่า เราอาจยุติบริการสำหรับบัญชีที่ละเมิดข้อตกลงนี้'],
      ],
    },
    zh: {
      title: '用户协议',
      updated: '最近更新：2026年12月1日',
      sections: [
        [
          '使用 Parlacove',
          'Parlacove 通过课程、聊天、通话和直播间帮助你与他人一起学习语言。创建账号即表示你同意本协议。',
        ],
        ['你的账号', '你必须年满 18 周岁。请妥善保管你的手机号码和登录信息；你需对账号内发生的一切负责。'],
        [
          '行为规范',
          '请尊重他人。不得发布色情、暴力、仇恨或误导性内容，不得骚扰其他用户，不得将 Parlacove 用于广告或欺诈。我们可能删除违规内容并暂停违规账号。',
        ],
        ['金币和积分', '金币和积分在应用外没有现金价值，按其规则提供的提现除外。'],
        ['终止', '你可以随时在设置中注销账号。对于违反本协议的账号，我们可能终止服务。'],
      ],
    },
  },
  privacy: {
    en: {
      title: 'Privacy Policy',
      updated: 'Last updated: 1 December 2026',
      sections: [
        [
          'What we collect',
          'Your phone number, the profile you fill in (name, sex, birthday, languages, photos, voice introduction), what you post and send, and technical data about your device and how you use the app.',
        ],
        [
          'Why',
          'To run your account, match you with language partners, deliver messages and calls, keep the service safe, and improve it. We do not sell your personal data.',
        ],
        [
          'Who sees it',
          'Other users see your public profile. Service providers that host, deliver messages or analyse use act on our behalf under contract. We share data with authorities only where the law requires it.',
        ],
        [
          'How long',
          'We keep your data while your account exists. When you delete your account, we delete or anonymise your data, except what the law requires us to keep.',
        ],
        [
          'Your choices',
          'You can edit your profile, turn off notifications and personalised recommendations, and delete your account in Settings. Questions: privacy@parlacove.example.',
        ],
      ],
    },
    id: {
      title: 'Kebijakan Privasi',
      updated: 'Terakhir diperbarui: 1 Desember 2026',
      sections: [
        [
          'Yang kami kumpulkan',
          'Nomor telepon Anda, profil yang Anda isi (nama, jenis kelamin, tanggal lahir, bahasa, foto, perkenalan suara), apa yang Anda unggah dan kirim, serta data teknis tentang perangkat Anda dan cara Anda memakai aplikasi.',
        ],
        [
          'Untuk apa',
          'Untuk menjalankan akun Anda, mempertemukan Anda dengan mitra bahasa, mengirim pesan dan panggilan, menjaga keamanan layanan, dan meningkatkannya. Kami tidak menjual data pribadi Anda.',
        ],
        [
          'Siapa yang melihat',
          'Pengguna lain melihat profil publik Anda. Penyedia layanan yang menyimpan data, mengirim pesan, atau menganalisis penggunaan bertindak atas nama kami berdasarkan kontrak. Kami membagikan data kepada pihak berwenang hanya jika diwajibkan hukum.',
        ],
        [
          'Berapa lama',
          'Kami menyimpan data Anda selama akun Anda ada. Saat Anda menghapus akun, kami menghapus atau menganonimkan data Anda, kecuali yang wajib kami simpan menurut hukum.',
        ],
        [
          'Pilihan Anda',
          'Anda dapat mengubah profil, mematikan notifikasi dan rekomendasi yang dipersonalisasi, serta menghapus akun di Pengaturan. Pertanyaan: privacy@parlacove.example.',
        ],
      ],
    },
    th: {
      title: 'นโยบายความเป็นส่วนตัว',
      updated: 'ปรับปรุงล่าสุด: 1 ธันวาคม 2026',
      sections: [
        [
          'ข้อมูลที่เราเก็บ',
          'หมายเลขโทรศัพท์ของคุณ ข้อมูลโปรไฟล์ที่คุณกรอก (ชื่อ เพศ วันเกิด ภาษา รูปภาพ เสียงแนะนำตัว) สิ่งที่คุณโพสต์และส่ง และข้อมูลทางเทคนิคเกี่ยวกับอุปกรณ์และการใช้งานแอปของคุณ',
        ],
        [
          'เพื่ออะไร',
          'เพื่อดูแลบัญชีของคุณ จับคู่คุณกับคู่ฝึกภาษา ส่งข้อความและการโทร รักษาความปลอดภัยของบริการ และปรับปรุงบริการ เราไม่ขายข้อมูลส่วนบุคคลของคุณ',
        ],
        [
          'ใครเห็นข้อมูล',
          'ผู้ใช้อื่นเห็นโปรไฟล์สาธารณะของคุณ ผู้ให้บริการที่จัดเก็บข้อมูล ส่งข้อความ หรือวิเคราะห์การใช้งานทำงานในนามของเราภายใต้สัญญา เราเปิดเผยข้อมูลต่อหน่วยงานรัฐเฉพาะเมื่อกฎหมายกำหนด',
        ],
        [
          'เก็บนานเท่าใด',
          'เราเก็บข้อมูลของคุณตราบที่บัญชียังอยู่ เมื่อคุณลบบัญชี เราจะลบหรือทำให้ข้อมูลไม่สามารถระบุตัวตนได้ ยกเว้นข้อมูลที่กฎหมายกำหนดให้เก็บ',
        ],
        [
          'ทางเลือกของคุณ',
          'คุณแก้ไขโปรไฟล์ ปิดการแจ้งเตือนและการแนะนำเฉพาะบุคคล และลบบัญชีได้ในการตั้งค่า ติดต่อ: privacy@parlacove.example',
        ],
      ],
    },
    zh: {
      title: '隐私政策',
      updated: '最近更新：2026年12月1日',
      sections: [
        [
          '我们收集什么',
          '你的手机号码、你填写的资料（昵称、性别、生日、语言、照片、语音介绍）、你发布和发送的内容，以及关于你的设备和使用情况的技术数据。',
        ],
        [
          '为什么收集',
          '用于维护你的账号、为你匹配语言伙伴、传送消息和通话、保障服务安全并改进服务。我们不会出售你的个人数据。',
        ],
        [
          '谁能看到',
          '其他用户可以看到你的公开资料。为我们提供托管、消息传送或使用分析的服务商依合同代表我们处理数据。仅在法律要求时，我们才向有关机关提供数据。',
        ],
        [
          '保存多久',
          '你的账号存在期间我们会保存你的数据。注销账号后，我们会删除或匿名化你的数据，法律要求保留的除外。',
        ],
        [
          '你的选择',
          '你可以在设置中编辑资料、关闭通知和个性化推荐，以及注销账号。如有疑问：privacy@parlacove.example。',
        ],
      ],
    },
  },
};

/**
 * Values for the html lang attribute. Only Chinese differs from its key: "zh" becomes "zh-CN".
 * They enter the template unescaped, so they must stay plain language tags.
 */
const HTML_LANG: Record<Lang, string> = { en: 'en', id: 'id', th: 'th', zh: 'zh-CN' };

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: R&D <b> becomes
 * R&amp;D &lt;b&gt;. Single quotes pass through unchanged, so the result suits element text and
 * double-quoted attributes, but not single-quoted ones.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * Turns one table entry into a whole document. Both arguments must be valid table keys: the route
 * supplies the page as a literal and langOf supplies the language, so no text from the request
 * itself ends up in the HTML.
 */
function agreementPage(page: keyof Pages, lang: Lang): string {
  const a = PAGES[page][lang];
  // A heading with two paragraphs becomes one h2 and two p elements. Each string is escaped before
  // its tags are put around it; escaping the joined result instead would turn the tags into
  // visible text.
  const sections = a.sections
    .map(([heading, ...paragraphs]) =>
      [`<h2>${escapeHtml(heading)}</h2>`, ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`)].join(''),
    )
    .join('\n');
  // The joined sections go in as they are because they are already HTML, while the title and the
  // updated line are still raw and are escaped in place. The styles are inline, so the page needs
  // no further file from the server.
  return `<!doctype html>
<html lang="${HTML_LANG[lang]}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>
  body{margin:0;font:15px/1.6 -apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;color:#222;background:#fff}
  main{max-width:640px;margin:0 auto;padding:16px 18px 32px}
  h1{font-size:22px;margin:8px 0 2px}
  h2{font-size:17px;margin:20px 0 4px}
  p{margin:0 0 8px}
  .updated{color:#777;font-size:13px}
</style></head>
<body><main><h1>${escapeHtml(a.title)}</h1><p class="updated">${escapeHtml(a.updated)}</p>
${sections}
</main></body></html>`;
}

/**
 * The User Agreement and the Privacy Policy at the web-page addresses the app opens, in the display
 * language of their "l" parameter ("id-CN", "en", "th-CN", "zh-CN"; English otherwise).
 */
export const agreementsFeature: Feature = {
  name: 'agreements',
  outside(app) {
    // The "as const" keeps the two names as literal types, which the table lookup needs. Each pass
    // has its own constant, so each handler keeps its own page. A third page added to PAGES gets
    // no route until it is listed here too.
    for (const page of ['registration', 'privacy'] as const) {
      app.get(`/src/${page}.html`, async (req, reply) => {
        // A repeated parameter such as "?l=en&l=th" arrives as an array, hence the unknown type
        // and the string check below: anything but a string is passed on as undefined and gets the
        // default language.
        const { l } = (req.query ?? {}) as { l?: unknown };
        // The Thai and Chinese texts rely on the declared charset. Returning the reply tells
        // Fastify that this async handler answers through it.
        return reply
          .type('text/html; charset=utf-8')
          .send(agreementPage(page, langOf(typeof l === 'string' ? l : undefined)));
      });
    }
  },
};
