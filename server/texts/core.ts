import type { Forms } from './forms';

/** The sign-in and captcha texts. */
export const CORE_TEXTS = {
  "Your phone's date and time are wrong, please set them correctly in the settings and try again": [
    'Tanggal dan waktu ponselmu salah, silakan atur dengan benar di pengaturan lalu coba lagi',
    'วันที่และเวลาในโทรศัพท์ของคุณไม่ถูกต้อง โปรดตั้งค่าให้ถูกต้องในการตั้งค่าแล้วลองอีกครั้ง',
    '手机的日期和时间不正确，请在设置中改正后重试',
  ],
  // What is wrong with a request's input.
  'The text is too long: at most {max} characters': [
    'Teks terlalu panjang: paling banyak {max} karakter',
    'ข้อความยาวเกินไป: ไม่เกิน {max} ตัวอักษร',
    '文字过长：最多{max}个字符',
  ],
  'The number is too small: the least is {min}': [
    'Angka terlalu kecil: paling sedikit {min}',
    'ตัวเลขน้อยเกินไป: อย่างน้อย {min}',
    '数字太小：最小为{min}',
  ],
  'Something required is missing, please fill it in': [
    'Ada isian wajib yang masih kosong, silakan diisi',
    'ยังขาดข้อมูลที่จำเป็น โปรดกรอกให้ครบ',
    '缺少必填内容，请填写',
  ],
  'A whole number is needed here': ['Di sini harus berupa bilangan bulat', 'ต้องเป็นจำนวนเต็ม', '此处需要整数'],
  'Some of what was sent has the wrong form': [
    'Sebagian data yang dikirim formatnya salah',
    'ข้อมูลที่ส่งบางส่วนมีรูปแบบไม่ถูกต้อง',
    '提交的部分内容格式不正确',
  ],
  'Verification code sent': ['Kode verifikasi telah dikirim', 'ส่งรหัสยืนยันแล้ว', '验证码已发送'],
  'Incorrect verification code': ['Kode verifikasi salah', 'รหัสยืนยันไม่ถูกต้อง', '验证码错误'],
  'The verification code has expired, please get a new one': [
    'Kode verifikasi telah kedaluwarsa, silakan minta kode baru',
    'รหัสยืนยันหมดอายุแล้ว โปรดขอรหัสใหม่',
    '验证码已过期，请重新获取',
  ],
  'Please get a verification code first': [
    'Silakan minta kode verifikasi terlebih dahulu',
    'โปรดขอรหัสยืนยันก่อน',
    '请先获取验证码',
  ],
  'Please complete the security check first': [
    'Silakan selesaikan pemeriksaan keamanan terlebih dahulu',
    'โปรดผ่านการตรวจสอบความปลอดภัยก่อน',
    '请先完成安全验证',
  ],
  'Too many verification codes were requested, please try again in {minutes} minutes': [
    'Terlalu banyak permintaan kode verifikasi, silakan coba lagi dalam {minutes} menit',
    'ขอรหัสยืนยันบ่อยเกินไป โปรดลองอีกครั้งใน {minutes} นาที',
    '获取验证码过于频繁，请{minutes}分钟后再试',
  ],
  'Too many incorrect codes, please try again in {minutes} minutes': [
    'Terlalu banyak kode yang salah, silakan coba lagi dalam {minutes} menit',
    'ใส่รหัสผิดหลายครั้งเกินไป โปรดลองอีกครั้งใน {minutes} นาที',
    '验证码错误次数过多，请{minutes}分钟后再试',
  ],
  'Please enter a valid phone number': [
    'Silakan masukkan nomor telepon yang valid',
    'โปรดป้อนหมายเลขโทรศัพท์ที่ถูกต้อง',
    '请输入有效的手机号码',
  ],
  'Security check': ['Pemeriksaan keamanan', 'การตรวจสอบความปลอดภัย', '安全验证'],
  'Confirm that you are a person to receive the code.': [
    'Pastikan bahwa Anda manusia untuk menerima kode.',
    'ยืนยันว่าคุณเป็นมนุษย์เพื่อรับรหัส',
    '请确认您是真人，以便接收验证码。',
  ],
  'I am not a robot': ['Saya bukan robot', 'ฉันไม่ใช่โปรแกรมอัตโนมัติ', '我不是机器人'],
  'Tick the box first.': ['Centang kotaknya dulu.', 'โปรดติ๊กช่องก่อน', '请先勾选方框。'],
  Close: ['Tutup', 'ปิด', '关闭'],
  Liked: ['Disukai', 'ถูกใจแล้ว', '已点赞'],
  'Like taken back': ['Suka dibatalkan', 'ยกเลิกการถูกใจแล้ว', '已取消点赞'],
  'This card does not exist': ['Kartu ini tidak ada', 'ไม่มีการ์ดนี้', '该卡片不存在'],
  Verify: ['Verifikasi', 'ยืนยัน', '验证'],
} as const satisfies Forms;
