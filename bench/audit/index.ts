// Scores of portfolios of 3, 20 and 200 apps against a bare read of the same localization rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { medianMs, medianWallAndCpuMs } from '../timing';
import { inArray } from 'drizzle-orm';
import { auditScores, auditScoresShared, warmAuditWorkers } from '../../src/main/services/db/audit';
import { createAuditWorkers, type AuditWorkers } from '../../src/main/services/db/auditThreads';
import { MIGRATIONS_FOLDER, openDb, type Db } from '../../src/main/services/db/connection';
import { localizations } from '../../src/main/services/db/schema';
import { seedApp, seedLocalization, seedMedia, seedVersion } from '../../src/main/services/db/testing/seed';
import { LIMITS, charCount } from '../../src/shared/text/limits';
import { LOCALES_39 } from '../../src/mcp/testing/portfolio';

/**
 * Builds a throwaway database for each portfolio size, fills it with generated listings and prints
 * how long scoring them takes beside an unfiltered read of the listing rows. The texts come from
 * arithmetic on a seed, with no random source, so repeated runs score equal data. Control goes
 * from run to seeding and then to measure, one size at a time, while a single worker pool is
 * carried through the sizes. Goals are judged at the last size alone, and a missed goal is printed
 * without failing the run.
 */
const SIZES = [3, 20, 200];
const RUNS = 9;
const DESCRIPTION_CHARS = 3000;
const GOAL_MS = 1000;
const GOAL_RATIO = 10;
// The languages whose texts the dictionary segmenter splits.
const SEGMENTED = ['ja', 'zh-Hans', 'zh-Hant'];

// Search words per language family; CJK pools are written without spaces, as the store shows them.
const POOLS: Record<string, { words: string[]; gap: string; stop: string }> = {
  en: {
    gap: ' ',
    stop: '. ',
    words:
      'sleep calm relax focus timer sounds rain noise night dream rest breathe meditation journal habit tracker mood wellness stories ambient bedtime nature ocean forest lullaby snore alarm nap deep quiet'.split(
        ' ',
      ),
  },
  latin: {
    gap: ' ',
    stop: '. ',
    words:
      'schlaf ruhe entspannung träume geräusche sommeil détente méditation sueño relajación música respiração søvn rentoutuminen spánek alvás liniște uyku rahatlama thư giãn tidur tenang nuit pluie océan forêt wecker schlummer ninna nanna sonno'.split(
        ' ',
      ),
  },
  cyrillic: {
    gap: ' ',
    stop: '. ',
    words:
      'сон спокойствие расслабление фокус таймер звуки дождь шум ночь мечта отдых дыхание медитация тиша будильник колыбельная океан лес природа глубокий тихий вечер привычка дневник настроение'.split(
        ' ',
      ),
  },
  el: {
    gap: ' ',
    stop: '. ',
    words:
      'ύπνος ηρεμία χαλάρωση εστίαση χρονόμετρο ήχοι βροχή θόρυβος νύχτα όνειρο ανάπαυση αναπνοή διαλογισμός ξυπνητήρι νανούρισμα ωκεανός δάσος φύση βαθύς ήσυχος'.split(
        ' ',
      ),
  },
  ar: {
    gap: ' ',
    stop: '. ',
    words:
      'نوم هدوء استرخاء تركيز مؤقت أصوات مطر ضوضاء ليل حلم راحة تنفس تأمل منبه تهويدة محيط غابة طبيعة عميق هادئ'.split(
        ' ',
      ),
  },
  he: {
    gap: ' ',
    stop: '. ',
    words:
      'שינה רוגע הרפיה ריכוז טיימר צלילים גשם רעש לילה חלום מנוחה נשימה מדיטציה שעון מעורר שיר ערש אוקיינוס יער טבע עמוק שקט'.split(
        ' ',
      ),
  },
  th: {
    gap: ' ',
    stop: ' ',
    words:
      'การนอน ความสงบ ผ่อนคลาย สมาธิ ตัวจับเวลา เสียงฝน กลางคืน ความฝัน พักผ่อน หายใจ นาฬิกาปลุก เพลงกล่อม มหาสมุทร ป่าไม้ ธรรมชาติ เงียบ'.split(
        ' ',
      ),
  },
  hi: {
    gap: ' ',
    stop: '। ',
    words: 'नींद शांति आराम ध्यान टाइमर आवाज़ बारिश शोर रात सपना सांस अलार्म लोरी समुद्र जंगल प्रकृति गहरी शांत आदत डायरी'.split(
      ' ',
    ),
  },
  ja: {
    gap: '',
    stop: '。',
    words:
      'ぐっすり睡眠 リラックス 集中 タイマー 雨の音 ホワイトノイズ 夜 夢 休息 深呼吸 瞑想アプリ アラーム 子守唄 海の音 森林浴 自然 快眠 いびき 昼寝 習慣 日記 気分 で を と'.split(
        ' ',
      ),
  },
  'zh-Hans': {
    gap: '',
    stop: '。',
    words:
      '睡眠 放松 专注 计时器 雨声 白噪音 夜晚 梦境 休息 呼吸 冥想 闹钟 摇篮曲 海浪 森林 自然 深度 安静 习惯 日记 心情 助眠'.split(
        ' ',
      ),
  },
  'zh-Hant': {
    gap: '',
    stop: '。',
    words:
      '睡眠 放鬆 專注 計時器 雨聲 白噪音 夜晚 夢境 休息 呼吸 冥想 鬧鐘 搖籃曲 海浪 森林 自然 深度 安靜 習慣 日記 心情 助眠'.split(
        ' ',
      ),
  },
  ko: {
    gap: ' ',
    stop: '. ',
    words:
      '수면 휴식 집중 타이머 빗소리 백색소음 밤 꿈 호흡 명상 알람 자장가 파도 숲 자연 깊은 조용한 습관 일기 기분'.split(
        ' ',
      ),
  },
};

/**
 * Looks for the whole locale before its language part, so zh-Hant finds its own pool and is not
 * cut down to zh, which would give it the simplified words. en-US goes to en through its first
 * part, ar-SA finds ar the same way, and a language without a pool, such as de-DE, ends at latin.
 */
function poolOf(locale: string) {
  const language = locale.split('-')[0];
  if (POOLS[locale]) return POOLS[locale];
  if (language === 'en') return POOLS.en;
  if (language === 'ru' || language === 'uk') return POOLS.cyrillic;
  if (language === 'zh') return POOLS['zh-Hans'];
  return POOLS[language] ?? POOLS.latin;
}

// Takes words in turn from `next`, joined, until the next one would pass the limit or was used already.
function fill(next: () => string, gap: string, limit: number, prefix = '', used?: Set<string>): string {
  let text = prefix;
  for (;;) {
    const word = next();
    // The gap goes in only once there is text, so an empty prefix gives no leading space or comma.
    // With the prefix Qh and a space the first candidate is "Qh sleep"; with an empty gap the
    // words touch.
    const candidate = text === '' ? word : `${text}${gap}${word}`;
    // The limit is tested on the joined text, gap included, so the result never passes it unless
    // the prefix already does. The word that ends the loop has been drawn from next but is in
    // neither the text nor the used set, so a caller that wants it again must step its counter
    // back.
    if (charCount(candidate) > limit || used?.has(word)) return text;
    used?.add(word);
    text = candidate;
  }
}

// A listing as a careful developer writes it: title and keyword words mostly distinct, a long description.
function listing(locale: string, seed: number) {
  const { words, gap, stop } = poolOf(locale);
  let at = seed;
  const next = () => words[at++ % words.length];
  const used = new Set<string>();
  const name = fill(next, gap, LIMITS.name - (seed % 4), 'Qh', used);
  // Gives back the word that ended the name. If the name stopped at words[5], at is 6 by now, and
  // stepping back lets the subtitle begin with words[5] instead of skipping it. The same step
  // follows the subtitle for the keywords.
  at--;
  const subtitle = fill(next, gap, LIMITS.subtitle - (seed % 3), '', used);
  at--;
  // Now and then a title word slips into the keyword field.
  if (seed % 4 === 0) used.delete(words[(at - 1) % words.length]);
  // The used set is shared with name and subtitle, so the field ends at the limit or when the
  // counter has gone round the pool to a word already taken. A small pool can therefore leave it
  // well short of the limit.
  const keywords = fill(next, ',', LIMITS.keywords - (seed % 9), '', used);
  let description = '';
  let d = seed * 7;
  const any = () => words[d++ % words.length];
  // Each sentence gets a limit of 60 to 99 characters from the counter's value before it is
  // filled: seed 1 starts d at 7, so its first limit is 67. The last sentence can overshoot the
  // target, which is why the returned text is cut, by code points so that no surrogate pair is
  // split.
  while (charCount(description) < DESCRIPTION_CHARS) description += fill(any, gap, 60 + (d % 40)) + stop;
  return {
    name,
    subtitle,
    keywords,
    promotionalText: fill(any, gap, 150),
    description: [...description].slice(0, DESCRIPTION_CHARS).join(''),
    whatsNew: fill(any, gap, 200),
  };
}

/**
 * One transaction spans the whole portfolio, so SQLite commits once instead of once per row, and a
 * failure part-way leaves no half-filled portfolio.
 */
export function seedBenchPortfolio(db: Db, apps: number): void {
  db.transaction(() => {
    for (let a = 0; a < apps; a++) {
      const id = String(7000000 + a);
      seedApp(db, {
        id,
        name: `Bench App ${a}`,
        bundleId: `com.bench.app${a}`,
        primaryLocale: 'en-US',
        primaryCategory: 'HEALTH_AND_FITNESS',
        developerName: 'Quiet Hours Labs Inc',
        rating: 3.6 + (a % 14) / 10,
        ratingCount: a * 37,
      });
      seedVersion(db, { appId: id, kind: 'live' });
      LOCALES_39.forEach((locale, i) => {
        // The seed varies the lengths as well as the words. App 2 with the locale at index 5 gets
        // 2 * 31 + 5 = 67, which takes 3 characters off the name limit, 1 off the subtitle and 4
        // off the keywords.
        seedLocalization(db, { appId: id, kind: 'live', locale, ...listing(locale, a * 31 + i) });
        if (i % 3 === 0)
          seedMedia(db, { appId: id, kind: 'live', locale, groupName: 'APP_IPHONE_67', count: 3 + (a % 8) });
      });
    }
  });
}

/**
 * Returns the read as a function so the timer can repeat it. It has no filter and does no scoring,
 * which makes it the floor that the ratio is taken against.
 */
const bareRead = (db: Db) => () =>
  db
    .select({
      locale: localizations.locale,
      name: localizations.name,
      subtitle: localizations.subtitle,
      keywords: localizations.keywords,
      description: localizations.description,
      promotionalText: localizations.promotionalText,
      whatsNew: localizations.whatsNew,
    })
    .from(localizations)
    .all();

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER the goal');

/**
 * Sorts a copy, since sort works in place. Nine values give the fifth; an even count would give
 * the upper of the middle two.
 */
const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(db: Db, apps: number, workers: AuditWorkers): Promise<void> {
  // The first app list of a process: its workers start at start-up, the list is asked for at once.
  const fresh = createAuditWorkers();
  const start = performance.now();
  // Warming is not awaited and lies inside the timed span, so the first figure includes whatever
  // start-up the scoring has to wait for.
  warmAuditWorkers(db, fresh);
  const scored = Object.keys(await auditScoresShared(db, fresh)).length;
  const first = performance.now() - start;
  // Closed before the repeated timings, so that these extra workers do not compete with them for
  // the processor.
  await fresh.close();
  const bare = medianMs(RUNS, bareRead(db));
  const walls: number[] = [];
  // The call is asynchronous, so each run is awaited inside its own timed span. The pool comes
  // from the caller and stays open between runs.
  for (let i = 0; i < RUNS; i++) {
    const at = performance.now();
    await auditScoresShared(db, workers);
    walls.push(performance.now() - at);
  }
  const wall = medianOf(walls);
  const cpu = medianWallAndCpuMs(RUNS, () => auditScores(db)).cpu;
  const ratio = wall / bare;
  // Smaller portfolios print their figures without a verdict. Verdicts use the unrounded values,
  // so 999.97 ms prints as 1000.0 and still counts as ok.
  const goals = apps === SIZES.at(-1);
  console.log(`${apps} apps × ${LOCALES_39.length} languages (${scored} scored), median of ${RUNS} runs:`);
  console.log(
    `  auditScores     ${wall.toFixed(1)} ms${goals ? ` (goal < ${GOAL_MS} ms) ${verdict(wall < GOAL_MS)}` : ''}`,
  );
  console.log(`  CPU time        ${cpu.toFixed(1)} ms (all on one thread)`);
  console.log(
    `  first call      ${first.toFixed(1)} ms${goals ? ` (goal < ${GOAL_MS} ms) ${verdict(first < GOAL_MS)}` : ''} (worker threads, where used, started at start-up just before it)`,
  );
  console.log(`  bare row read   ${bare.toFixed(1)} ms`);
  console.log(
    `  ratio           ${ratio.toFixed(1)}×${goals ? ` (goal < ${GOAL_RATIO}×) ${verdict(ratio < GOAL_RATIO)}` : ''}`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvel-bench-audit-'));
  const workers = createAuditWorkers();
  try {
    for (const apps of SIZES) {
      const { db, sqlite } = openDb(join(dir, `${apps}.sqlite`), MIGRATIONS_FOLDER);
      try {
        seedBenchPortfolio(db, apps);
        await measure(db, apps, workers);
        // The finally block still closes the database on continue. The deletion below changes the
        // rows for good, so it has to come after measure.
        if (apps !== SIZES.at(-1)) continue;
        // What the dictionary segmentation of the Chinese and Japanese texts costs: the same apps without those languages.
        db.delete(localizations).where(inArray(localizations.locale, SEGMENTED)).run();
        // A single run, not a median, so this figure is noisier than the ones above it.
        const at = performance.now();
        await auditScoresShared(db, workers);
        console.log(`  auditScores without ${SEGMENTED.join(', ')}: ${(performance.now() - at).toFixed(1)} ms`);
      } finally {
        sqlite.close();
      }
    }
  } finally {
    await workers.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
