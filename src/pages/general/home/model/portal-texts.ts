import type { PortalLoadFailureKind } from '@/platform/portal-webview/types';

/** What the portal screen tells the user about pages, links and files. */
export const portalTexts = {
  errorTitle: 'Portala ulaşılamıyor',
  errorReason: {
    offline: 'İnternet bağlantısı yok. Bağlantınızı kontrol edip tekrar deneyin.',
    unreachable: 'Sunucu yanıt vermiyor. Biraz sonra tekrar deneyin.',
    insecure: 'Sunucuyla güvenli bağlantı kurulamadı.',
    other: 'Sayfa yüklenemedi.',
  } satisfies Record<PortalLoadFailureKind, string>,
  retry: 'Tekrar dene',
  downloading: 'Dosya indiriliyor…',
  downloadFailed: 'Dosya indirilemedi. Bağlantınızı kontrol edip tekrar deneyin.',
  openFailed: 'Dosya indirildi ama açılamadı: bu dosya türünü açabilen bir uygulama yok.',
  outsideLinkFailed: 'Bağlantı açılamadı.',
  refusedWhileLocked: 'Uygulama kilitliyken bağlantı veya dosya açılmadı. Lütfen tekrar deneyin.',
  scriptingBlocked:
    'Bu tarayıcıda otomatik doldurma kapalı: tarayıcı, uygulamanın portal sayfalarına erişmesine izin vermiyor.',
  dismiss: 'Kapat',
} as const;
