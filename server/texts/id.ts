/*
 * Supplies the Indonesian side of the catalogue pair that `SERVICE_CATALOGUES` offers under the
 * key `id`. The `ServiceCatalogue` annotation makes the compiler reject a missing or unknown key
 * and gives the functions their parameter types. It does accept a function that takes fewer
 * parameters, so a value left out of a sentence goes unreported. The sentences about sign-in locks
 * share `inMinutes`, which supplies only the closing phrase.
 */
import type { ServiceCatalogue } from './en';

/** The service's own texts in Indonesian (Bahasa Indonesia), in the words of the app's catalogue. */
export const id: ServiceCatalogue = {
  session: {
    signIn: 'Silakan masuk.',
    expired: 'Sesi Anda telah berakhir. Silakan masuk lagi.',
    onlyJudges: 'Hanya juri yang dapat melakukan ini.',
    onlyParticipants: 'Hanya peserta yang dapat melakukan ini.',
    signedIn: 'Berhasil masuk.',
    signedOut: 'Anda telah keluar.',
  },
  signIn: {
    wrong: 'Nomor ponsel atau kata sandi salah.',
    organiserAccount: 'Akun ini masuk melalui /console/.',
    // With 15 minutes the sentence ends "Silakan coba lagi dalam 15 menit."; the full stop belongs
    // here, not to `inMinutes`.
    lockedPhone: (minutes) =>
      `Terlalu banyak percobaan masuk yang gagal untuk nomor ponsel ini. Silakan coba lagi ${inMinutes(minutes)}.`,
    lockedNetwork: (minutes) =>
      `Terlalu banyak percobaan masuk yang gagal dari jaringan ini. Silakan coba lagi ${inMinutes(minutes)}.`,
  },
  request: {
    notFound: 'Tidak ditemukan.',
    // `detail` is put in as it comes, in English, so this sentence can mix the two languages.
    invalid: (detail) => `Permintaan tidak valid: ${detail}.`,
    malformedText: 'Permintaan berisi teks yang bukan Unicode yang valid.',
    tooDeep: (levels) => `Permintaan bersarang terlalu dalam (lebih dari ${levels} tingkat).`,
    // The `id-ID` locale groups thousands with dots: 100000 reads "100.000" here and "100,000" in
    // the English text.
    tooManyEntries: (entries) =>
      `Permintaan berisi terlalu banyak entri (lebih dari ${entries.toLocaleString('id-ID')}).`,
    // An empty `place` means the body itself and gives "Permintaan berisi ..."; "raceTitle" gives
    // "Bagian raceTitle dari permintaan berisi ...".
    holdsNul: (place: string) =>
      `${place === '' ? 'Permintaan' : `Bagian ${place} dari permintaan`} berisi karakter NUL (U+0000); hapus karakter itu.`,
    // The place follows "di" in mid-sentence, so both variants start in lower case, unlike those
    // of `holdsNul`.
    nulInMemberName: (place: string) =>
      `Sebuah nama anggota di ${place === '' ? 'permintaan' : `bagian ${place} dari permintaan`} berisi karakter NUL (U+0000); hapus karakter itu.`,
    tooLarge: 'Permintaan terlalu besar.',
    notJson: 'Permintaan bukan JSON yang valid.',
    noBody: 'Permintaan tidak berisi data.',
    notJsonMedia: 'Permintaan harus dikirim sebagai application/json.',
    lengthMismatch: 'Panjang permintaan tidak sesuai dengan isinya.',
    unreadable: 'Permintaan tidak dapat dibaca.',
    tookTooLong: 'Permintaan terlalu lama sampai. Silakan coba lagi.',
    headersTooLong: 'Alamat atau header permintaan terlalu panjang.',
    serverFault: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  },
  races: {
    typeNotFound: 'Kategori lomba ini tidak ada.',
    raceNotFound: 'Karya ini tidak ada.',
    notOnPanel: (typeName) => `Anda bukan juri ${typeName}.`,
    conflicted: (raceNo) => `Anda tidak menilai ${raceNo}.`,
    onlyOwnToOpen: 'Anda hanya dapat membuka karya Anda sendiri.',
    onlyOwnToChange: 'Anda hanya dapat mengubah karya Anda sendiri.',
    raceMismatch: 'Karya dalam permintaan tidak sesuai dengan alamatnya.',
    photoNotFound: 'Foto itu tidak ditemukan. Ambil dan unggah fotonya lagi.',
    saved: 'Informasi karya tersimpan.',
    notScored: 'Belum dinilai.',
    // The judges who have scored come first and the whole panel second; both are numbers, so the
    // compiler wouldn't notice a swap.
    scoredBy: (judged, judges) => `Dinilai oleh ${judged} dari ${judges} juri.`,
  },
  scoring: {
    closed: (typeName) => `Penilaian ${typeName} sudah ditutup.`,
    unknownCriterion: (criterionId) =>
      `Kriteria ${criterionId} bukan salah satu kriteria karya ini.`,
    criterionTwice: (criterionId) => `Kriteria ${criterionId} dinilai dua kali.`,
    // The names are joined with commas and no "dan": Layout and Plants give "Beri nilai untuk
    // Layout, Plants."
    missing: (criteria) => `Beri nilai untuk ${criteria.join(', ')}.`,
    outOfRange: (criterion) => `Nilai untuk ${criterion} harus berupa angka dari 0 sampai 100.`,
    // Both totals are written as JavaScript prints numbers, so 87.5 keeps its decimal point rather
    // than taking the Indonesian comma.
    totalMismatch: (sent, expected) =>
      `Total ${sent} tidak sesuai dengan nilai-nilainya, yang menghasilkan ${expected}.`,
    saved: 'Nilai tersimpan.',
    newerIn: (raceNo) => `Lembar yang lebih baru untuk ${raceNo} sudah masuk.`,
    late: 'Tiba setelah penilaian ditutup; panitia yang akan memutuskan.',
    otherSheet: 'ID kiriman ini sudah dipakai untuk lembar lain: kirim lembar dengan ID baru.',
    // The limit is grouped in the Indonesian way, as in `tooManyEntries`: 2000 reads "2.000".
    commentTooLong: (most) =>
      `Komentar lebih dari ${most.toLocaleString('id-ID')} karakter: persingkat komentarnya.`,
    commentControl:
      'Komentar berisi karakter kontrol: tulis teks biasa, hanya dengan baris baru.',
  },
  photos: {
    notDataUri: 'Foto harus dikirim sebagai teks data:image/...;base64,.',
    notBase64: 'Foto bukan Base64 yang valid.',
    tooLarge: (megabytes) => `Foto lebih besar dari ${megabytes} MB.`,
    notPicture: 'Foto harus berupa gambar PNG atau JPEG.',
    // The two string pieces form one message; the space that ends the first keeps the sentences
    // apart.
    tooManyUnlinked: (count) =>
      `Anda sudah memiliki ${count} foto yang belum dipasang pada karya. ` +
      'Simpan salah satunya ke karya Anda, atau coba lagi dalam satu jam.',
    photoNotFound: 'Foto ini tidak ada.',
    uploaded: 'Foto berhasil diunggah.',
  },
};

/**
 * Gives a phrase without closing punctuation, to be set into a longer sentence. Only exactly 1 is
 * written as a word; any other number, 0 included, appears in digits, as in "dalam 0 menit".
 */
function inMinutes(minutes: number): string {
  return minutes === 1 ? 'dalam satu menit' : `dalam ${minutes} menit`;
}
