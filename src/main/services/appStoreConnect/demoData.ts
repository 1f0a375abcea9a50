// The built-in demo account: three apps whose listings carry typical, deliberate flaws for the
// audit and the keyword report to find. Every other demo data set refers to these IDs and texts.

export interface DemoLocalization {
  /**
   * One entry feeds two kinds of resource: name and subtitle are served as app info localizations,
   * the other texts as version localizations.
   */
  locale: string;
  name: string;
  subtitle: string;
  /**
   * Comma-separated, and every character counts toward the length. The English Lumora field has 66
   * letters and digits, 10 commas and one blank, which makes 77.
   */
  keywords: string;
  /**
   * An empty string means there is no text; the demo reads serve it as null.
   */
  promo: string;
  description: string;
  /**
   * Filled in every built-in listing, which demoTransport.test.ts checks. A version created by a
   * demo write starts with it empty.
   */
  whatsNew: string;
  /** Screenshot display type → count. */
  screenshots: Record<string, number>;
  /** Preview type → count. */
  previews?: Record<string, number>;
}

export interface DemoVersion {
  /**
   * Has the form 'ver-', app id, '-', version. Localization ids are built on it, as in
   * 'vloc-ver-6450000001-3.2-en-US', so changing one breaks every path that names it.
   */
  id: string;
  version: string;
  state: string;
  /** ISO-8601 with a time-zone offset. */
  created: string;
  /**
   * Order matters: reads return localizations in this order, and the tests take the first one as
   * en-US.
   */
  locs: DemoLocalization[];
}

export interface DemoApp {
  /**
   * A string of digits, also used as the key under which changed versions are saved.
   */
  id: string;
  name: string;
  bundleId: string;
  sku: string;
  primaryLocale: string;
  /**
   * The rating, its count and the developer reach a sync through the account's lookup, not through
   * the version reads.
   */
  rating: number;
  ratingCount: number;
  /**
   * Doubles as the id of the category resource that is included with the app infos.
   */
  category: string;
  developer: string;
  /**
   * Here only promotional text, name and subtitle can be changed by a demo write; a keyword change
   * is refused with a 409.
   */
  live: DemoVersion;
  /**
   * Null means that a new version may be created. With a version present, creating another is
   * refused, so only Tendly accepts one at the start.
   */
  next: DemoVersion | null;
}

/**
 * There is no German entry, because the de-DE listing takes the English text through its spread.
 */
const FIXES = {
  en: 'Bug fixes and performance improvements.',
  fr: 'Corrections de bugs et amélioration des performances.',
  ja: '不具合の修正とパフォーマンスの改善を行いました。',
  es: 'Corrección de errores y mejoras de rendimiento.',
};

// App 1, en-US: name 29 and subtitle 26 code points; the keyword field (77, 11 terms) has a blank
// after a comma, filter beside filters, "app", two other products' names, and name and subtitle words again.
const LUMORA_EN: DemoLocalization = {
  locale: 'en-US',
  name: 'Lumora: Photo Editor & Filter',
  subtitle: 'Presets, collage & retouch',
  keywords: 'photo,editor,filter,filters,app,vsco,snapseed,retouch, vintage,blur,aesthetic',
  promo: 'New: 12 film presets inspired by 35mm classics. Try them free this week.',
  description: [
    'Lumora turns everyday shots into photos you want to share. Edit in seconds with film-inspired presets, precise retouch tools and a collage maker that lays out your story for you.',
    'What you can do:',
    [
      '• Apply 120+ presets modeled on classic 35mm stock',
      '• Retouch skin, remove blemishes and brighten eyes',
      '• Blur backgrounds with a natural, lens-like depth effect',
      '• Build collages from up to 9 photos with smart layouts',
      '• Fine-tune exposure, contrast, grain and color curves',
      '• Export in full resolution with no watermark',
    ].join('\n'),
    'Everything happens on your device, so your photos stay private. Start free, and unlock every preset and tool with Lumora Pro.',
  ].join('\n\n'),
  whatsNew: FIXES.en,
  screenshots: { APP_IPHONE_67: 8, APP_IPHONE_65: 8, APP_IPAD_PRO_3GEN_129: 3 },
  previews: { IPHONE_67: 1 },
};

/**
 * The first entry is the LUMORA_EN object itself. The de-DE copy must set previews to undefined,
 * or the spread would bring along the English preview. Changing an English text changes the German
 * one with it, which keeps the 'copied-locale' findings alive.
 */
const LUMORA_LIVE: DemoLocalization[] = [
  LUMORA_EN,
  // Left untranslated: every text is the English one.
  { ...LUMORA_EN, locale: 'de-DE', screenshots: { APP_IPHONE_67: 8 }, previews: undefined },
  {
    locale: 'fr-FR',
    name: 'Lumora: Retouche photo',
    subtitle: 'Filtres, collages et effets',
    keywords: 'éditeur,montage,beauté,portrait,vintage,lumière,appareil,esthétique,mosaïque',
    promo: 'Nouveau : 12 préréglages inspirés de la pellicule argentique.',
    description:
      'Lumora transforme vos photos du quotidien en images à partager, avec des préréglages inspirés du film et des outils de retouche précis.\n\nCréez des collages en quelques secondes et exportez en pleine résolution, sans filigrane.',
    whatsNew: FIXES.fr,
    screenshots: { APP_IPHONE_67: 6 },
  },
  {
    locale: 'ja',
    name: 'Lumora - 写真加工フィルター',
    subtitle: 'プリセット、コラージュ、美肌補正',
    keywords: 'カメラ,画像編集,フィルム,盛れる,レトロ,ぼかし,エモい,自撮り',
    promo: '新しいフィルムプリセット12種を追加しました。',
    description: 'フィルム風プリセットと美肌補正で、いつもの写真をおしゃれに仕上げる写真加工アプリです。',
    whatsNew: FIXES.ja,
    screenshots: { APP_IPHONE_67: 5 },
  },
  {
    locale: 'es-MX',
    name: 'Lumora Editor de fotos',
    subtitle: 'Filtros, marcos y efectos',
    keywords: 'foto,cámara,selfie,belleza,vintage,retoque,estética',
    promo: '',
    description:
      'Lumora convierte tus fotos de todos los días en imágenes para compartir, con filtros de película y herramientas de retoque.',
    whatsNew: FIXES.es,
    screenshots: { APP_IPHONE_67: 3 },
  },
];

/**
 * The en-GB listing gets this text as well, through the spread of TENDLY_EN; pt-BR carries its own
 * translation.
 */
const TENDLY_NEW = 'New: weekly streak reports and gentle evening reminders.';

// App 2, en-US: the description names two uses, meditation and hydration, that the keyword field lacks.
const TENDLY_EN: DemoLocalization = {
  locale: 'en-US',
  name: 'Tendly: Habit Tracker',
  subtitle: 'Daily goals',
  keywords: 'routine,streak,productivity,planner,todo,mood,journal,reminder,care',
  promo: '',
  description:
    'Build routines that stick: track meditation, hydration, workouts and sleep in one place. Tendly reminds you at the right time, so a missed meditation session or a skipped glass of water for hydration never breaks your streak. See your progress in clear charts and celebrate every streak you keep.',
  whatsNew: TENDLY_NEW,
  screenshots: { APP_IPHONE_67: 4 },
};

/**
 * The en-GB entry replaces only the locale and the description, so its identical keyword field
 * yields 'copied-locale:keywords', while its description no longer mentions meditation or
 * hydration. The pt-BR entry has two screenshots, which the audit reports as 'screenshots:few'.
 */
const TENDLY_LIVE: DemoLocalization[] = [
  TENDLY_EN,
  {
    ...TENDLY_EN,
    locale: 'en-GB',
    description:
      'Tendly helps you build routines that stick, with gentle reminders and clear charts of every streak you keep.',
  },
  {
    locale: 'pt-BR',
    name: 'Tendly: Hábitos',
    subtitle: 'Metas diárias e rotina',
    keywords: 'controle,produtividade,humor,sono,diário,lembrete,foco',
    promo: '',
    description:
      'Tendly ajuda a criar rotinas que duram, com lembretes gentis e gráficos claros de cada sequência que você mantém.',
    whatsNew: 'Novo: relatórios semanais de sequência e lembretes gentis à noite.',
    screenshots: { APP_IPHONE_67: 2 },
  },
];

/**
 * The empty subtitle, two screenshots and absent previews give 'empty:subtitle', 'screenshots:few'
 * and 'previews:none'. Filling any of them in would fail the audit tests. The keyword field has 4
 * terms in 27 characters: 24 letters and 3 commas.
 */
const NIMBO_LIVE_EN: DemoLocalization = {
  locale: 'en-US',
  name: 'Nimbo Weather',
  subtitle: '',
  keywords: 'forecast,radar,pollen,storm',
  promo: '',
  description: 'Nimbo shows the forecast for where you are. Check the radar before you head out.',
  whatsNew: FIXES.en,
  screenshots: { APP_IPHONE_67: 2 },
};

/**
 * Fills the subtitle that the live listing lacks, so an audit of the edit version must not report
 * it as empty. "radar" has moved from the keyword field into the name, and so is not repeated.
 */
const NIMBO_NEXT_EN: DemoLocalization = {
  locale: 'en-US',
  name: 'Nimbo Weather & Radar',
  subtitle: 'Rain alerts and air quality',
  keywords: 'forecast,storm,pollen,uv,temperature,wind,humidity,hourly,widget,snow',
  promo: 'Nimbo 2.0 brings minute-by-minute rain alerts and air quality maps.',
  description:
    'Nimbo 2.0 gives you rain alerts by the minute, live radar, pollen counts and air quality for every place you care about.',
  whatsNew: 'Nimbo 2.0 is here: a redesigned forecast, live radar and air quality.',
  screenshots: { APP_IPHONE_67: 6 },
  previews: { IPHONE_67: 1 },
};

/**
 * The order shows in the paged app list, whose first page holds the first two. Only the array is
 * readonly; the objects inside can still be changed, so an account has to write to a copy of its
 * own. Each next version must be dated after its live one, and since the offsets differ (-07:00
 * and -08:00), dates have to be compared as parsed times, not as strings.
 */
export const DEMO_APPS: readonly DemoApp[] = [
  {
    id: '6450000001',
    name: LUMORA_EN.name,
    bundleId: 'com.brightwellstudio.lumora',
    sku: 'LUMORA',
    primaryLocale: 'en-US',
    rating: 4.7,
    ratingCount: 18342,
    category: 'PHOTO_AND_VIDEO',
    developer: 'Brightwell Studio Ltd',
    live: {
      id: 'ver-6450000001-3.2',
      version: '3.2',
      state: 'READY_FOR_DISTRIBUTION',
      created: '2026-10-02T09:12:44-07:00',
      locs: LUMORA_LIVE,
    },
    next: {
      id: 'ver-6450000001-3.3',
      version: '3.3',
      state: 'PREPARE_FOR_SUBMISSION',
      created: '2026-11-18T14:03:10-08:00',
      locs: [{ ...LUMORA_EN, whatsNew: 'New: a one-tap background blur with adjustable depth.' }],
    },
  },
  {
    id: '6450000002',
    name: TENDLY_EN.name,
    bundleId: 'com.smallstepsco.tendly',
    sku: 'TENDLY',
    primaryLocale: 'en-US',
    rating: 4.4,
    ratingCount: 2210,
    category: 'HEALTH_AND_FITNESS',
    developer: 'Small Steps Co.',
    live: {
      id: 'ver-6450000002-1.8.2',
      version: '1.8.2',
      state: 'READY_FOR_DISTRIBUTION',
      created: '2026-09-14T11:40:00-07:00',
      locs: TENDLY_LIVE,
    },
    next: null,
  },
  {
    id: '6450000003',
    name: NIMBO_LIVE_EN.name,
    bundleId: 'com.cirrusforge.nimbo',
    sku: 'NIMBO',
    primaryLocale: 'en-US',
    rating: 3.1,
    ratingCount: 42,
    category: 'WEATHER',
    developer: 'Cirrus Forge Inc',
    live: {
      id: 'ver-6450000003-1.4',
      version: '1.4',
      state: 'READY_FOR_DISTRIBUTION',
      created: '2026-06-30T08:00:00-07:00',
      locs: [NIMBO_LIVE_EN],
    },
    next: {
      id: 'ver-6450000003-2.0',
      version: '2.0',
      state: 'WAITING_FOR_REVIEW',
      created: '2026-11-20T10:22:00-08:00',
      locs: [NIMBO_NEXT_EN],
    },
  },
];
