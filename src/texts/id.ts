/*
 * Supplies the Indonesian wording in the shape that the English catalogue fixes. The catalogue's
 * type also gives the functions their parameter types, which is why many of them leave these out.
 * Functions that receive a key rather than a display text look it up in the small tables above the
 * catalogue, so the Indonesian noun goes into the sentence. Nothing here keeps state: a function's
 * text depends on its arguments alone. The catalogue tests list the texts that may equal the
 * English ones, so a new loanword must be added there too.
 */
import type { AnswerPart, Catalogue, IdentifiedRecord } from './en';

/** What a service answer may lack. */
const ANSWER_PARTS: Record<AnswerPart, string> = {
  data: 'data',
  race: 'data karya',
  session: 'sesi',
  account: 'akun',
  photoIdentifier: 'ID foto',
};

/** The records whose identifiers go into a request's address. */
const IDENTIFIED_RECORDS: Record<IdentifiedRecord, string> = {
  race: 'Karya',
  contestType: 'Kategori lomba',
  photo: 'Foto',
};

/** The service's two roles; another role is shown as it comes. */
const ROLES: Record<string, string> = { judge: 'JURI', participant: 'PESERTA' };

/** The app's own texts in Indonesian (Bahasa Indonesia). */
export const id: Catalogue = {
  tabs: {
    dashboard: 'Beranda',
    champion: 'Juara',
    account: 'Akun',
  },
  header: {
    back: 'Kembali',
    reload: 'Muat ulang',
  },
  loading: 'Memuat',
  login: {
    mobileNumber: 'No. Ponsel',
    password: 'Kata sandi',
    passwordPlaceholder: 'Kata sandi',
    show: 'LIHAT',
    showPassword: 'Lihat kata sandi',
    login: 'Masuk',
  },
  dashboard: {
    complete: 'selesai',
    notComplete: 'belum selesai',
  },
  closedType: {
    scoringClosed: 'Penilaian ditutup',
    // The type's name goes in untranslated: 'Dutch' gives "Penilaian Dutch sudah ditutup."
    scoringOfTypeClosed: (typeName) => `Penilaian ${typeName} sudah ditutup.`,
  },
  stats: {
    judged: 'Sudah dinilai',
    remaining: 'Belum dinilai',
    point: 'Poin',
    rank: 'Peringkat',
    score: 'Nilai',
    announced: 'Hasil diumumkan pada acara penganugerahan.',
  },
  raceOverview: {
    total: 'TOTAL',
    totalAnnounced: (total) => `TOTAL ${total}`,
    submit: 'Kirim',
    scoreSent: 'Nilai berhasil dikirim',
    participant: 'PESERTA',
    participants: 'PESERTA',
    name: 'Nama',
    tankPhoto: 'Foto akuarium',
    camera: 'Kamera',
    raceInformation: 'Informasi karya',
    comment: 'Komentar untuk peserta',
    // Numbers are written without a thousands separator, so 950 and 1000 give "950 / 1000", the
    // same as in English.
    commentCount: (count, limit) => `${count} / ${limit}`,
    commentCountSpoken: (count, limit) => `${count} dari ${limit} karakter terpakai`,
  },
  recheck: {
    asked: 'Penyelenggara meminta Anda memeriksa lembar ini sekali lagi.',
    mark: 'Diminta periksa ulang',
    markSpoken: 'Penyelenggara meminta periksa ulang',
  },
  feedback: {
    title: 'Umpan balik juri',
    // toFixed writes a decimal point whatever the language, while Indonesian uses a comma: 7.5
    // becomes "7.5", then "7,5". Replacing the first point is enough, as a score written to one
    // decimal has just one.
    meanScore: (score) => score.toFixed(1).replace('.', ','),
    // The score arrives as finished text and is not converted here, so it needs its decimal comma
    // already, as meanScore writes it.
    meanScoreSpoken: (criterion, score) => `${criterion}: nilai rata-rata ${score}`,
    comments: 'Komentar',
    // Place and entries are both numbers, so the type checker does not notice them swapped. 2, 12
    // and 'Nature Aquarium' give "Peringkat 2 dari 12 di Nature Aquarium".
    place: (place, entries, typeName) => `Peringkat ${place} dari ${entries} di ${typeName}`,
  },
  raceInformation: {
    title: 'Judul',
    substrate: 'Substrat',
    hardscape: 'Hardscape',
    plants: 'Tanaman',
    fauna: 'Fauna',
    submit: 'Kirim',
    sent: 'Informasi karya berhasil diperbarui',
  },
  drafts: {
    restored: 'Perubahan yang belum terkirim dipulihkan',
    discarded: 'Sudah diubah di tempat lain; perubahan yang belum terkirim dibuang',
  },
  waiting: {
    kept: 'Tidak ada koneksi: lembar nilai disimpan dan akan dikirim.',
    waitingToSend: 'Menunggu dikirim',
    // Indonesian nouns keep their form after a number, so one sheet needs no case of its own as it
    // does in English: 1 gives "1 lembar nilai menunggu dikirim".
    count: (count: number) => `${count} lembar nilai menunggu dikirim`,
    notAcceptedCount: (count: number) => `${count} lembar nilai tidak diterima`,
    title: 'Menunggu dikirim',
    none: 'Tidak ada lembar nilai yang menunggu dikirim.',
    sendNow: 'Kirim sekarang',
    stillNoConnection: 'Masih tidak ada koneksi: lembar nilai disimpan dan akan dikirim.',
    allSent: 'Semua lembar nilai yang menunggu sudah terkirim.',
    type: 'Jenis',
    total: 'Total nilai',
    scoredAt: 'Dinilai pukul',
    discard: 'Buang',
    dismiss: 'Tutup',
    cancel: 'Batal',
    discardQuestion: (raceNo: string) =>
      `Buang lembar nilai ${raceNo}? Nilainya tidak akan dikirim.`,
    // The reason is passed through as it comes, so an English reason stays English after the
    // Indonesian words.
    notAccepted: (text: string) => `Tidak diterima: ${text}`,
    // One wording serves one sheet and several, where English switches between "it" and "them".
    logoutQuestion: (count: number) =>
      `${count} lembar nilai belum terkirim. Keluar dan buang lembar nilai itu?`,
    stay: 'Tetap di sini',
    signOut: 'Keluar',
  },
  offline: {
    // The time must come already formatted, for example '09:41'; it is inserted unchanged.
    asLoadedAt: (time: string) => `Luring: seperti dimuat pukul ${time}`,
  },
  photo: {
    tankPhoto: 'Foto akuarium',
    noPhoto: 'Belum ada foto',
  },
  camera: {
    refused:
      'Brevant tidak dapat memakai kamera. Izinkan akses kamera untuk Brevant, lalu buka layar ini lagi.',
    unavailable: 'Kamera tidak dapat dinyalakan.',
    capturedPicture: 'Foto yang diambil',
    close: 'Tutup',
    takePicture: 'Ambil foto',
    uploaded: 'Foto berhasil diunggah',
    unreadable: 'Foto tidak dapat dibaca.',
  },
  champion: {
    champion: 'Juara',
    ranking: (typeName) => `Peringkat ${typeName}`,
  },
  account: {
    // The lookup is case-sensitive: 'judge' gives "SAYA JURI", but 'Judge' finds no entry and
    // gives "SAYA JUDGE". An empty role leaves "SAYA " with its trailing space, which the tests
    // expect.
    iAm: (role) => `SAYA ${ROLES[role] ?? role.toUpperCase()}`,
    name: 'Nama',
    phone: 'Telepon',
    logout: 'Keluar',
  },
  start: {
    cannotStart: 'Brevant tidak dapat dijalankan',
    unusablePage: (origin) => `Alamat halaman ini (${origin}) tidak dapat dipakai oleh aplikasi.`,
    plainHttpPage: (origin) =>
      `Halaman ini dibuka lewat http biasa (${origin}), sehingga data login akan terkirim tanpa enkripsi. Buka halaman ini lewat alamat https-nya.`,
  },
  crash: {
    title: 'Terjadi kesalahan',
    text: 'Apa yang sudah Anda ketik tetap tersimpan. Mulai ulang Brevant, lalu buka kembali layar tadi untuk melanjutkan.',
    restart: 'Mulai ulang',
  },
  errors: {
    serverError: 'Terjadi kesalahan pada server',
    unreachable: 'Layanan penilaian tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
    timedOut: 'Layanan penilaian tidak merespons selama 30 detik. Periksa koneksi, lalu coba lagi.',
    stoppedAnswering: 'Layanan penilaian berhenti merespons.',
    answerNotRead: 'Respons tidak dibaca.',
    unreadableAnswer: (status) =>
      `Layanan penilaian mengirim respons yang tidak dapat dibaca oleh aplikasi (HTTP ${status}).`,
    sessionUnreadable: 'Sesi yang tersimpan tidak dapat dibaca.',
    requestUnwritable: 'Permintaan tidak dapat disusun.',
    // The part is a key, not a display text: 'photoIdentifier' gives "Respons server tidak memuat
    // ID foto." The table's type demands a noun for each part, so a part added to the English
    // table must be added here as well.
    answerLacks: (part) => `Respons server tidak memuat ${ANSWER_PARTS[part]}.`,
    // The noun opens the sentence, so this table's entries are capitalised, unlike those for
    // answer parts: 'contestType' gives "Kategori lomba ini tidak memiliki ID yang dapat dipakai."
    noIdentifier: (record) =>
      `${IDENTIFIED_RECORDS[record]} ini tidak memiliki ID yang dapat dipakai.`,
    storageUnreadable:
      'Penyimpanan aplikasi di perangkat ini tidak dapat dibaca. Tutup aplikasi, buka lagi, lalu coba kembali.',
    storageUnwritable:
      'Penyimpanan aplikasi di perangkat ini tidak dapat ditulis. Kosongkan sebagian ruang penyimpanan perangkat, lalu coba lagi.',
  },
};
