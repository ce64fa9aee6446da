// What the web build answers when the parent asks for an update: the school's server
// serves it, always in its current version, so there is nothing to install.
export const WEB_VERSION_CURRENT = 'Versi web selalu mengikuti versi terbaru dari server sekolah. Tidak ada yang perlu diperbarui.';
