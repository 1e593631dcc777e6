import type { Forms } from './forms';

/** Live rooms, their lobby and PKs. */
export const LIVE_TEXTS = {
  'Welcome! Be kind and respectful in the room.': [
    'Selamat datang! Bersikaplah baik dan saling menghormati di ruangan ini.',
    'ยินดีต้อนรับ! โปรดสุภาพและให้เกียรติกันในห้อง',
    '欢迎！在直播间里请友善、互相尊重。',
  ],
  'Talk 3 min': ['Bicara 3 menit', 'คุย 3 นาที', '连麦3分钟'],
  // When an announced live starts, as its card shows it.
  'Today {time}': ['Hari ini {time}', 'วันนี้ {time}', '今天 {time}'],
  'Tomorrow {time}': ['Besok {time}', 'พรุ่งนี้ {time}', '明天 {time}'],
  'You won the PK!': ['Kamu menang PK!', 'คุณชนะ PK!', '你赢得了PK！'],
  'The loser sings a song': ['Yang kalah menyanyikan lagu', 'ฝ่ายแพ้ร้องเพลงหนึ่งเพลง', '输的一方唱一首歌'],
  'The loser tells a joke in Chinese': [
    'Yang kalah bercerita lelucon dalam bahasa Mandarin',
    'ฝ่ายแพ้เล่ามุกตลกเป็นภาษาจีน',
    '输的一方用中文讲个笑话',
  ],
  'The loser says a tongue twister': [
    'Yang kalah mengucapkan kalimat belibet',
    'ฝ่ายแพ้พูดประโยคลิ้นพันกัน',
    '输的一方说一段绕口令',
  ],
  'The loser dances for ten seconds': [
    'Yang kalah menari sepuluh detik',
    'ฝ่ายแพ้เต้นสิบวินาที',
    '输的一方跳舞十秒',
  ],
  'Daily tasks': ['Tugas harian', 'ภารกิจประจำวัน', '每日任务'],
  'Go live': ['Mulai siaran', 'เริ่มไลฟ์', '去开播'],
  'Reservation cancelled': ['Reservasi dibatalkan', 'ยกเลิกการจองแล้ว', '已取消预约'],
  'This room does not exist': ['Ruangan ini tidak ada', 'ไม่มีห้องนี้', '该房间不存在'],
  'The live has ended': ['Siaran langsung sudah berakhir', 'ไลฟ์สิ้นสุดแล้ว', '直播已结束'],
  'This live does not exist': ['Siaran langsung ini tidak ada', 'ไม่มีไลฟ์นี้', '该直播不存在'],
  'This seat key is not valid': ['Kunci kursi ini tidak berlaku', 'คีย์ที่นั่งนี้ไม่ถูกต้อง', '该座位密钥无效'],
  'Only the host can do this': [
    'Hanya host yang bisa melakukan ini',
    'เฉพาะโฮสต์เท่านั้นที่ทำได้',
    '只有主播可以这样做',
  ],
  'You are banned from live rooms': [
    'Kamu dilarang masuk siaran langsung',
    'คุณถูกห้ามเข้าห้องไลฟ์',
    '你已被禁止进入直播间',
  ],
  'All seats are taken': ['Semua kursi sudah terisi', 'ที่นั่งเต็มแล้ว', '麦位已满'],
  'Your coins are not enough to join': [
    'Koinmu tidak cukup untuk bergabung',
    'เหรียญของคุณไม่พอสำหรับการเข้าร่วม',
    '你的金币不足，无法连麦',
  ],
  'Only the players can start a PK': [
    'Hanya pemain yang bisa memulai PK',
    'เฉพาะผู้เล่นเท่านั้นที่เริ่ม PK ได้',
    '只有参赛者可以发起PK',
  ],
  'The host cannot be the participant': [
    'Host tidak bisa menjadi peserta',
    'โฮสต์เป็นผู้เข้าร่วมไม่ได้',
    '主播不能作为参与者',
  ],
  'The participant is not seated': ['Peserta belum duduk', 'ผู้เข้าร่วมยังไม่ได้ขึ้นที่นั่ง', '参与者不在麦位上'],
  'This round is not open': ['Ronde ini belum dibuka', 'รอบนี้ยังไม่เปิด', '本回合未开放'],
  'Only the players choose': ['Hanya pemain yang memilih', 'เฉพาะผู้เล่นเท่านั้นที่เลือกได้', '只有参赛者可以选择'],
  'Give the room a name': ['Beri nama ruangan', 'ตั้งชื่อห้อง', '给房间起个名字'],
  'The cover must be your own upload': [
    'Sampul harus unggahanmu sendiri',
    'ภาพปกต้องเป็นไฟล์ที่คุณอัปโหลดเอง',
    '封面必须是你自己上传的',
  ],
  'Enter the room first': ['Masuk ke ruangan terlebih dahulu', 'โปรดเข้าห้องก่อน', '请先进入房间'],
  'Your coins for the seat are used up': [
    'Koin untuk kursimu sudah habis',
    'เหรียญสำหรับที่นั่งของคุณหมดแล้ว',
    '你的连麦金币已用完',
  ],
  'Your coins will run out soon': ['Koinmu akan segera habis', 'เหรียญของคุณใกล้หมดแล้ว', '你的金币即将用完'],
  'You are not in this room': ['Kamu tidak ada di ruangan ini', 'คุณไม่ได้อยู่ในห้องนี้', '你不在这个房间里'],
  'You hold no seat in this room': [
    'Kamu tidak punya kursi di ruangan ini',
    'คุณไม่มีที่นั่งในห้องนี้',
    '你在这个房间没有麦位',
  ],
  'Your coins are not enough': ['Koinmu tidak cukup', 'เหรียญของคุณไม่พอ', '你的金币不足'],
  'This user is not in the room': [
    'Pengguna ini tidak ada di ruangan',
    'ผู้ใช้นี้ไม่ได้อยู่ในห้อง',
    '该用户不在房间里',
  ],
  'This user holds no seat': ['Pengguna ini tidak punya kursi', 'ผู้ใช้นี้ไม่มีที่นั่ง', '该用户不在麦位上'],
  'The host cannot be removed': ['Host tidak bisa dikeluarkan', 'นำโฮสต์ออกไม่ได้', '不能移除主播'],
  // Gifts and the kinds of rooms.
  Rose: ['Mawar', 'กุหลาบ', '玫瑰'],
  Heart: ['Hati', 'หัวใจ', '爱心'],
  Rocket: ['Roket', 'จรวด', '火箭'],
  Chat: ['Obrolan', 'แชท', '聊天'],
  Party: ['Pesta', 'ปาร์ตี้', '派对'],
} as const satisfies Forms;
