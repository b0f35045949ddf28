import { ICAO_DOC_9303, WIKIPEDIA, translate, type Schema } from 'iuliia';

/**
 * Latin spellings of Russian names, reduced to a form in which the usual
 * ways of writing one name agree. The register holds names in Cyrillic, the
 * English timetables show them in Latin letters, and people type them as
 * they have seen them: from a passport ("Semenov", "Maiorova"), as English
 * texts write them ("Semyonov", "Mayorova"), or as they hear them
 * ("Mihailovna", "Alexeev").
 *
 * A Cyrillic name is romanised twice, by the passport rules (ICAO Doc 9303,
 * Russian passports since 2013) and by the English-language style of
 * Wikipedia (BGN/PCGN with simplifications); each romanisation and the query
 * are then folded alike (`foldLatin`), which merges the remaining variants.
 * The two styles differ where folding cannot merge them without merging
 * different names: ё ("e" or "yo") and е after a soft sign ("Valerevich" or
 * "Valeryevich"). So a name has one form for each way of picking a style per
 * word, and a query matches when one of them holds it.
 */

const SCHEMES: readonly Schema[] = [ICAO_DOC_9303, WIKIPEDIA];

const CYRILLIC = /\p{Script=Cyrillic}/u;
const LATIN = /\p{Script=Latin}/u;

/** Apostrophes and primes that some spellings write for the soft and the hard sign ("Ol'ga"). */
const SIGN_MARKS = /['`ʹʺʼ’]/gu;
const SIGN_MARK = /^['`ʹʺʼ’]$/u;

/** More forms than this are rare (a long name with ё in every word); past it, the two whole styles. */
const MAX_FORMS = 8;

/**
 * The caches below outlive a dialog, as names repeat from one list to the
 * next; a list of made-up words would only fill them, so past this many
 * entries a cache starts again.
 */
const CACHE_LIMIT = 50_000;

/** Letters past this many in one run are marked as a whole: finding each one's place costs the square of the length. */
const MAX_MAPPED_RUN = 64;

function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  if (cache.size >= CACHE_LIMIT) {
    cache.clear();
  }
  cache.set(key, value);
  return value;
}

export function hasCyrillic(text: string): boolean {
  return CYRILLIC.test(text);
}

export function hasLatin(text: string): boolean {
  return LATIN.test(text);
}

/**
 * Whether a lower-cased field is written in Latin letters alone; a loop over
 * the characters, as the lists are prepared, is far quicker than the two
 * script patterns.
 */
export function isLatinOnly(lowerCased: string): boolean {
  let latin = false;
  for (let index = 0; index < lowerCased.length; index++) {
    const code = lowerCased.charCodeAt(index);
    if (code >= 0x400 && code <= 0x52f) {
      return false;
    }
    latin ||= (code >= 0x61 && code <= 0x7a) || (code >= 0xe0 && code <= 0x24f);
  }
  return latin;
}

/**
 * Folds one run of lower-case Latin letters. Each step merges spellings of
 * one Cyrillic letter or sound: x/ks, w/v, j/y for й and the iotated vowels,
 * sch/shh/shch for щ, tc/tz/c/ts for ц, h/kh for х, y/i (й and ы), runs of i
 * ("Dmitrii", "Dmitriy", "Dmitry"), and "ye" for е at the start of a word and
 * after a vowel ("Yelena", "Sergeyevich").
 *
 * `open` is for the run the user is still typing: a last "c" may become
 * "ch", so it stays as it is (and finds "ch"), and a last "sc" is read as
 * the start of "sch".
 */
export function foldLatin(run: string, open = false): string {
  let text = run
    .replace(/x/g, 'ks')
    .replace(/w/g, 'v')
    .replace(/j/g, 'y')
    .replace(/shh|sch/g, 'shch')
    .replace(/tch/g, 'ch')
    .replace(/t[cz]/g, 'ts');
  if (open && text.endsWith('sc')) {
    text = `${text.slice(0, -2)}sh`;
  }
  return text
    .replace(open ? /c(?!h|$)/g : /c(?!h)/g, 'ts')
    .replace(/(?<![kzcs])h/g, 'kh')
    .replace(/y/g, 'i')
    .replace(/i+/g, 'i')
    .replace(/^ie/, 'e')
    .replace(/([aeou])ie/g, '$1e');
}

/** The folded romanisations of one lower-case letter run, each told once. */
const runFormsCache = new Map<string, readonly string[]>();

export function runForms(run: string): readonly string[] {
  return (
    runFormsCache.get(run) ??
    remember(runFormsCache, run, [
      ...new Set(SCHEMES.map((scheme) => foldLatin(translate(run, scheme)))),
    ])
  );
}

/** One run of a text: letters with their forms, or the text between letters as it stands. */
export interface Run {
  readonly start: number;
  readonly end: number;
  /** One entry for a run between letters. */
  readonly forms: readonly string[];
  readonly letters: boolean;
}

/**
 * Whether a character of a lower-cased text is a letter. Written out rather
 * than as a Unicode property pattern: every field of a list of twenty
 * thousand goes through this when the list arrives, and the pattern took
 * several times as long. Outside ASCII and Cyrillic, a letter is what has
 * an upper case; a letter without case (a Chinese character) stands for
 * itself like a digit, which is all the matching needs of it.
 */
function isLetter(code: number): boolean {
  if (code < 0x80) {
    return code >= 0x61 && code <= 0x7a;
  }
  if (code >= 0x400 && code <= 0x4ff) {
    return true;
  }
  const character = String.fromCharCode(code);
  return character.toUpperCase() !== character;
}

function withoutSignMarks(text: string): string {
  return text === ' ' ? text : text.replace(SIGN_MARKS, '');
}

/** The runs of a lower-cased text, letter runs with their folded romanisations. */
export function runsOf(lowerCased: string): Run[] {
  const runs: Run[] = [];
  let start = 0;
  while (start < lowerCased.length) {
    const letters = isLetter(lowerCased.charCodeAt(start));
    let end = start + 1;
    while (end < lowerCased.length && isLetter(lowerCased.charCodeAt(end)) === letters) {
      end++;
    }
    const text = lowerCased.slice(start, end);
    runs.push({
      start,
      end,
      forms: letters ? runForms(text) : [withoutSignMarks(text)],
      letters,
    });
    start = end;
  }
  return runs;
}

/**
 * Every way of taking one form of each run, the first one the passport form
 * of every word. Past `MAX_FORMS`, only the whole passport and the whole
 * English form.
 */
export function formChoices(runs: readonly Run[]): number[][] {
  let choices: number[][] = [[]];
  for (const run of runs) {
    const next: number[][] = [];
    for (const choice of choices) {
      for (let form = 0; form < run.forms.length; form++) {
        next.push([...choice, form]);
      }
    }
    choices = next;
    if (choices.length > MAX_FORMS) {
      return [runs.map(() => 0), runs.map((each) => each.forms.length - 1)];
    }
  }
  return choices;
}

export function formOf(runs: readonly Run[], choice: readonly number[]): string {
  let form = '';
  for (let index = 0; index < runs.length; index++) {
    form += runs[index].forms[choice[index]];
  }
  return form;
}

/** Each blank-separated word's forms in the order `formChoices` takes them. */
const wordFormsCache = new Map<string, readonly string[]>();

function wordForms(word: string): readonly string[] {
  const known = wordFormsCache.get(word);
  if (known !== undefined) {
    return known;
  }
  const runs = runsOf(word);
  const forms = runs.every((run) => run.forms.length === 1)
    ? [
        formOf(
          runs,
          runs.map(() => 0),
        ),
      ]
    : expand(runs.map((run) => run.forms));
  return remember(wordFormsCache, word, forms);
}

/** Every way of taking one option of each part, the last part changing fastest. */
function expand(parts: readonly (readonly string[])[]): string[] {
  let forms = [''];
  for (const options of parts) {
    forms = forms.flatMap((form) => options.map((option) => form + option));
  }
  return forms;
}

/**
 * The Latin forms of a field, for the prepared lists; most names have one.
 * The same forms, in the same order, as `formChoices` over the field's runs,
 * but made from the forms of its words, which repeat across a list (a few
 * hundred surnames and first names make up thousands of names), so a list
 * of twenty thousand is ready in a few milliseconds.
 */
export function latinForms(lowerCased: string): string[] {
  const words = lowerCased.split(' ');
  let single = '';
  let count = 1;
  const forms: (readonly string[])[] = [];
  for (let index = 0; index < words.length; index++) {
    const options = wordForms(words[index]);
    forms.push(options);
    count *= options.length;
    single += index === 0 ? options[0] : ` ${options[0]}`;
  }
  if (count === 1) {
    return [single];
  }
  if (count > MAX_FORMS) {
    // Each word's last form is its runs' last forms, as in `formChoices`.
    const last = forms.map((options) => options[options.length - 1]).join(' ');
    return last === single ? [single] : [single, last];
  }
  return [
    ...new Set(
      expand(
        forms.map((options, index) => (index === 0 ? options : options.map((form) => ` ${form}`))),
      ),
    ),
  ];
}

/**
 * The forms a query is looked for by. A Latin query is folded as typed, its
 * last run as still open; a Cyrillic one is romanised like a name (for the
 * names the register holds in Latin letters).
 */
export function queryForms(lowerCasedQuery: string): string[] {
  const runs = runsOf(lowerCasedQuery);
  const last = runs.length - 1;
  if (!hasCyrillic(lowerCasedQuery)) {
    return [
      runs
        .map((run, index) =>
          run.letters
            ? foldLatin(lowerCasedQuery.slice(run.start, run.end), index === last)
            : run.forms[0],
        )
        .join(''),
    ];
  }
  return [...new Set(formChoices(runs).map((choice) => formOf(runs, choice)))];
}

/**
 * Where each letter of a run ends in its folded form, for the scheme at
 * `scheme`: `ends[k]` is the length of the form of the first k letters.
 * Undefined where a prefix's form is not the start of the whole run's form
 * (folding looked past it), so no letter can be pinned down.
 */
const boundaryCache = new Map<string, readonly number[] | null>();

function letterEnds(run: string, scheme: number): readonly number[] | undefined {
  if (run.length > MAX_MAPPED_RUN) {
    return undefined;
  }
  const key = `${scheme}\u0000${run}`;
  let ends = boundaryCache.get(key);
  if (ends === undefined) {
    const whole = foldLatin(translate(run, SCHEMES[scheme]));
    const found: number[] = [0];
    for (let length = 1; length <= run.length; length++) {
      const prefix = foldLatin(translate(run.slice(0, length), SCHEMES[scheme]));
      if (!whole.startsWith(prefix) || prefix.length < found[found.length - 1]) {
        break;
      }
      found.push(prefix.length);
    }
    ends = remember(
      boundaryCache,
      key,
      found.length === run.length + 1 && found[run.length] === whole.length ? found : null,
    );
  }
  return ends ?? undefined;
}

/** Which scheme gave a run's form, so its letters can be mapped back by that scheme. */
function schemeOf(run: string, form: string): number {
  return SCHEMES.findIndex((scheme) => foldLatin(translate(run, scheme)) === form);
}

export interface Span {
  readonly start: number;
  readonly end: number;
}

/**
 * The part of a field that a query's Latin form was found in, in the field's
 * own characters: the letters that romanise to the match where they can be
 * told, else the whole words it touches. Undefined when no form holds it.
 */
export function latinSpan(lowerCasedField: string, forms: readonly string[]): Span | undefined {
  const runs = runsOf(lowerCasedField);
  for (const choice of formChoices(runs)) {
    const text = formOf(runs, choice);
    for (const form of forms) {
      const at = form === '' ? -1 : text.indexOf(form);
      if (at !== -1) {
        return spanInField(lowerCasedField, runs, choice, at, at + form.length);
      }
    }
  }
  return undefined;
}

function spanInField(
  field: string,
  runs: readonly Run[],
  choice: readonly number[],
  from: number,
  to: number,
): Span {
  let start = Number.POSITIVE_INFINITY;
  let end = 0;
  let offset = 0;
  for (let index = 0; index < runs.length; index++) {
    const run = runs[index];
    const form = run.forms[choice[index]];
    const local = { from: Math.max(from - offset, 0), to: Math.min(to - offset, form.length) };
    offset += form.length;
    if (local.from >= local.to) {
      continue;
    }
    const letters = lettersOf(field.slice(run.start, run.end), run, form, local.from, local.to);
    start = Math.min(start, run.start + letters.start);
    end = Math.max(end, run.start + letters.end);
  }
  return { start, end };
}

/** The letters of one run that give its form's characters `from` to `to`. */
function lettersOf(text: string, run: Run, form: string, from: number, to: number): Span {
  if (!run.letters) {
    // Between letters a character stands for itself, but the sign marks
    // were dropped from the form.
    return mapThroughDropped(text, from, to);
  }
  const scheme = schemeOf(text, form);
  const ends = scheme === -1 ? undefined : letterEnds(text, scheme);
  if (ends === undefined) {
    return { start: 0, end: text.length };
  }
  let start = 0;
  while (start < text.length - 1 && ends[start + 1] <= from) {
    start++;
  }
  let end = start + 1;
  while (end < text.length && ends[end] < to) {
    end++;
  }
  return { start, end };
}

function mapThroughDropped(text: string, from: number, to: number): Span {
  let kept = 0;
  let start = -1;
  let end = text.length;
  for (let index = 0; index < text.length; index++) {
    if (SIGN_MARK.test(text[index])) {
      continue;
    }
    if (kept === from && start === -1) start = index;
    kept++;
    if (kept === to) {
      end = index + 1;
      break;
    }
  }
  return { start: Math.max(start, 0), end };
}
