/*
 * Holds a fixed catalogue of faculties, specialities, departments and disciplines in two
 * constants, built once when the module is first loaded and shared by its importers. The shapes
 * nest: a faculty owns its specialities and chairs, and a chair owns its disciplines, so an entry
 * is tied to its faculty by its place alone and has no reference back. Chairs outside any faculty
 * stand in a list of their own, in the same shape. Two small helpers turn short literals into full
 * records. The readonly marks hold at compile time only: nothing is frozen, so a write through a
 * cast would reach all users of the data.
 */
import type { Bilingual } from './language';

/**
 * What the university teaches and who teaches it: faculties with their
 * specialities (which the groups study) and departments (which the
 * instructors belong to), and the disciplines of each department. The groups
 * list and the lecturers list are in Russian only; lesson texts are in both
 * languages.
 */

/** How a faculty writes its group numbers; see `groupNumber` in university.ts. */
export type GroupNumbering = 'dashed' | 'compact' | 'joined' | 'lettered' | 'branch';

/**
 * One programme as one faculty offers it, not the programme in general. Прикладная информатика
 * appears twice: the first faculty has 5 groups per year and both flags set, the Perm branch has 2
 * and neither flag. Count and flags therefore belong to the faculty's own entry, and changing one
 * entry leaves its namesake as it was. All fields are required here; the shorter form with
 * defaults comes from `speciality`, which builds each entry in FACULTIES.
 */
export interface SpecialityDefinition {
  /**
   * Text, because the leading zero and the two dots of 09.03.03 would not survive as a number. A
   * code is unique within its faculty but not across the list: 09.03.03, 38.03.01 and 40.03.01
   * each stand in one other faculty and again in the Perm branch. A map keyed by the code alone
   * would keep just one entry of each such pair, so a key needs the faculty as well.
   */
  readonly code: string;
  /**
   * A plain Russian text, not a Bilingual, so there is no English form to choose here. It can hold
   * hyphens and brackets, as in "Педагогическое образование (с двумя профилями подготовки)", and
   * names repeat across faculties together with their codes.
   */
  readonly name: string;
  /**
   * Two or three Cyrillic capitals. Several look just like Latin letters, as in ХТ, АР or МТ, and
   * a Latin twin typed by mistake would look right and still compare unequal. ПИ, ЭК and ЮР occur
   * twice, each time once in the Perm branch; since that faculty alone uses the "branch"
   * numbering, abbreviation and numbering style together are still unique.
   */
  readonly abbreviation: string;
  /**
   * Counts groups for this one entry, from 2 to 6 in the present data. The first faculty's four
   * entries have 5, 4, 4 and 3, which makes 16 for the faculty. The type allows any number, so
   * zero, a fraction or a negative value would compile too.
   */
  readonly groupsPerYear: number;
  /**
   * Independent of `extramural`: the data has entries with both flags, with either one and with
   * neither. No entry of the Perm branch sets this one, though the same three codes have it in
   * their other faculties.
   */
  readonly masters: boolean;
  /**
   * False unless the entry asks for it. The faculty of mathematics and physics has no entry that
   * sets it, so code that walks the faculties has to cope with one that yields nothing here.
   */
  readonly extramural: boolean;
}

/**
 * The same shape serves the general chairs and those of a faculty, and the record itself does not
 * say which it is. A faculty's chair gets its city from the FacultyDefinition around it; a general
 * chair has no such parent, so code that flattens both lists into one must carry the faculty along
 * or lose it.
 */
export interface ChairDefinition {
  /**
   * Distinct across both lists at present, though nothing enforces it. The two chairs of the Perm
   * branch carry "(Пермский филиал)" inside the name; that suffix is ordinary text, with no
   * separate field to mark a branch.
   */
  readonly name: string;
  /**
   * A head count only; the people themselves are not listed here. It runs from 20 to 70, and the
   * eight general chairs add up to 60 + 40 + 70 + 45 + 30 + 25 + 20 + 20 = 310. A change here
   * alters the size of the staff, not what is taught.
   */
  readonly staff: number;
  /**
   * Holds two to five entries for each chair, in the order written. The English text does not
   * identify a discipline: "Технологии программирования" and "Программная инженерия" are both
   * "Software engineering". Nor can a text be split at punctuation, since "Деньги, кредит, банки"
   * is one discipline and the elective sport course has a semicolon inside its Russian and its
   * English name.
   */
  readonly disciplines: readonly Bilingual[];
  /** Sport is taught in the gym and languages in small groups: neither has lectures or labs. */
  readonly teaching?: 'sport' | 'language';
}

/**
 * Numbering and city are set once for the whole faculty, so its specialities and chairs cannot
 * differ in either. A unit in a second city needs an entry of its own, which is how the Perm
 * branch comes to repeat programmes that other faculties have.
 */
export interface FacultyDefinition {
  /**
   * Russian only, and the kind of unit is part of the text: "Институт", "факультет" or "филиал".
   * No field gives the kind separately.
   */
  readonly name: string;
  /**
   * Each of the five styles is in use: "dashed" and "compact" by three faculties each, "joined"
   * and "lettered" by two each, and "branch" by one. The faculties that share an abbreviation have
   * different styles, for example ПИ with "dashed" in the first faculty and "branch" in Perm.
   * Giving both the same style would remove that difference.
   */
  readonly numbering: GroupNumbering;
  /** The city whose buildings the faculty teaches in. */
  readonly city: string;
  /**
   * Two to four entries for each faculty, none of them shared: a programme that two faculties
   * offer is written out in both.
   */
  readonly specialities: readonly SpecialityDefinition[];
  /**
   * Only the faculty's own departments. The general chairs are not repeated here, so code that
   * needs the whole staff has to read this list for each faculty and GENERAL_CHAIRS once; adding
   * the general chairs per faculty would count them eleven times.
   */
  readonly chairs: readonly ChairDefinition[];
}

/**
 * Lets a chair list its disciplines as bare pairs. The position gives the language, Russian first
 * and English second. Both halves are strings, so a swapped pair compiles and puts each text under
 * the wrong language; a pair with one text or three does not compile. With no arguments the result
 * is an empty list.
 */
function disciplines(...pairs: readonly (readonly [string, string])[]): readonly Bilingual[] {
  // Keeps the order of the arguments and makes a new object for each pair: ['Физика', 'Physics']
  // becomes { ru: 'Физика', en: 'Physics' }.
  return pairs.map(([ru, en]) => ({ ru, en }));
}

/**
 * Builds a full record from the positional values and a set of named flags. The first three
 * parameters are all strings, so the compiler does not notice when name and abbreviation change
 * places. The flags are named because two bare booleans at the end of a call could be swapped just
 * as quietly. With `options` left out, the empty default object lets the flag lookups below work
 * without a check.
 */
function speciality(
  code: string,
  name: string,
  abbreviation: string,
  groupsPerYear: number,
  options: { masters?: boolean; extramural?: boolean } = {},
): SpecialityDefinition {
  // A flag that is not given becomes false, so readers of the record get a real boolean and never
  // undefined. Программная инженерия passes only `masters: true` and ends with `extramural:
  // false`; Информационная безопасность passes no options and ends with both false. An explicit
  // false is kept as it is.
  return {
    code,
    name,
    abbreviation,
    groupsPerYear,
    masters: options.masters ?? false,
    extramural: options.extramural ?? false,
  };
}

/** Departments that teach every faculty: mathematics, languages, sport and the like. */
export const GENERAL_CHAIRS: readonly ChairDefinition[] = [
  {
    name: 'Кафедра высшей математики',
    staff: 60,
    disciplines: disciplines(
      ['Математический анализ', 'Calculus'],
      ['Линейная алгебра и аналитическая геометрия', 'Linear algebra and analytic geometry'],
      [
        'Теория вероятностей и математическая статистика',
        'Probability theory and mathematical statistics',
      ],
      ['Дискретная математика', 'Discrete mathematics'],
    ),
  },
  {
    name: 'Кафедра общей физики',
    staff: 40,
    disciplines: disciplines(
      ['Физика', 'Physics'],
      ['Механика', 'Mechanics'],
      ['Оптика', 'Optics'],
    ),
  },
  {
    name: 'Кафедра иностранных языков',
    staff: 70,
    teaching: 'language',
    disciplines: disciplines(
      ['Иностранный язык', 'Foreign language'],
      ['Английский язык в профессиональной сфере', 'English for professional purposes'],
      ['Деловой иностранный язык', 'Business foreign language'],
    ),
  },
  {
    name: 'Кафедра физического воспитания',
    staff: 45,
    teaching: 'sport',
    disciplines: disciplines(
      ['Физическая культура и спорт', 'Physical education and sport'],
      [
        'Элективные дисциплины по физической культуре и спорту; общая физическая подготовка',
        'Elective courses in physical education; general physical fitness',
      ],
    ),
  },
  {
    name: 'Кафедра философии',
    staff: 30,
    disciplines: disciplines(['Философия', 'Philosophy'], ['Логика', 'Logic'], ['Этика', 'Ethics']),
  },
  {
    name: 'Кафедра истории России',
    staff: 25,
    disciplines: disciplines(
      ['История России', 'History of Russia'],
      ['Основы российской государственности', 'Foundations of Russian statehood'],
    ),
  },
  {
    name: 'Кафедра безопасности жизнедеятельности',
    staff: 20,
    disciplines: disciplines(
      ['Безопасность жизнедеятельности', 'Life safety'],
      ['Охрана труда', 'Occupational safety'],
    ),
  },
  {
    name: 'Кафедра русского языка и культуры речи',
    staff: 20,
    disciplines: disciplines(
      ['Русский язык и культура речи', 'Russian language and speech culture'],
      ['Деловые коммуникации', 'Business communication'],
    ),
  },
];

/**
 * Eleven faculties with 34 specialities and 35 chairs, in a fixed order with the Perm branch last.
 * Five teach in Москва, three in Санкт-Петербург, two in Нижний Новгород and one in Пермь. The
 * city is free text, so a misspelt one compiles and counts as a further city. A new faculty needs
 * one of the existing numbering styles, or a new member in GroupNumbering first. When it repeats a
 * programme from another faculty, check that abbreviation and numbering style together still
 * differ from that entry.
 */
export const FACULTIES: readonly FacultyDefinition[] = [
  {
    name: 'Институт информационных технологий',
    numbering: 'dashed',
    city: 'Москва',
    specialities: [
      speciality('09.03.03', 'Прикладная информатика', 'ПИ', 5, {
        masters: true,
        extramural: true,
      }),
      speciality('09.03.01', 'Информатика и вычислительная техника', 'ИВТ', 4, { masters: true }),
      speciality('09.03.04', 'Программная инженерия', 'ПРИ', 4, { masters: true }),
      speciality('10.03.01', 'Информационная безопасность', 'ИБ', 3),
    ],
    chairs: [
      {
        name: 'Кафедра прикладной информатики',
        staff: 40,
        disciplines: disciplines(
          ['Программирование на языке Python', 'Python programming'],
          ['Базы данных', 'Databases'],
          ['Проектирование информационных систем', 'Information systems design'],
          ['Веб-технологии', 'Web technologies'],
          ['Машинное обучение', 'Machine learning'],
        ),
      },
      {
        name: 'Кафедра вычислительной техники',
        staff: 35,
        disciplines: disciplines(
          ['Архитектура ЭВМ', 'Computer architecture'],
          ['Операционные системы', 'Operating systems'],
          ['Компьютерные сети', 'Computer networks'],
          ['Схемотехника', 'Circuit design'],
        ),
      },
      {
        name: 'Кафедра программной инженерии',
        staff: 35,
        disciplines: disciplines(
          ['Алгоритмы и структуры данных', 'Algorithms and data structures'],
          ['Технологии программирования', 'Software engineering'],
          ['Тестирование программного обеспечения', 'Software testing'],
          ['Объектно-ориентированное программирование', 'Object-oriented programming'],
        ),
      },
      {
        name: 'Кафедра информационной безопасности',
        staff: 25,
        disciplines: disciplines(
          [
            'Криптографические методы защиты информации',
            'Cryptographic methods of information protection',
          ],
          ['Защита информации', 'Information security'],
          ['Безопасность операционных систем', 'Operating system security'],
        ),
      },
    ],
  },
  {
    name: 'Экономический факультет',
    numbering: 'compact',
    city: 'Москва',
    specialities: [
      speciality('38.03.01', 'Экономика', 'ЭК', 6, { masters: true, extramural: true }),
      speciality('38.03.02', 'Менеджмент', 'МН', 5, { masters: true, extramural: true }),
      speciality('38.03.05', 'Бизнес-информатика', 'БИ', 4, { masters: true }),
      speciality('38.05.01', 'Экономическая безопасность', 'ЭБ', 3),
    ],
    chairs: [
      {
        name: 'Кафедра экономической теории',
        staff: 35,
        disciplines: disciplines(
          ['Микроэкономика', 'Microeconomics'],
          ['Макроэкономика', 'Macroeconomics'],
          ['Институциональная экономика', 'Institutional economics'],
          ['Эконометрика', 'Econometrics'],
        ),
      },
      {
        name: 'Кафедра менеджмента',
        staff: 35,
        disciplines: disciplines(
          ['Основы менеджмента', 'Principles of management'],
          ['Маркетинг', 'Marketing'],
          ['Управление персоналом', 'Human resource management'],
          ['Стратегический менеджмент', 'Strategic management'],
        ),
      },
      {
        name: 'Кафедра финансов и кредита',
        staff: 30,
        disciplines: disciplines(
          ['Финансы', 'Finance'],
          ['Деньги, кредит, банки', 'Money, credit, banking'],
          ['Корпоративные финансы', 'Corporate finance'],
          ['Налоги и налогообложение', 'Taxes and taxation'],
        ),
      },
      {
        name: 'Кафедра бухгалтерского учёта и аудита',
        staff: 25,
        disciplines: disciplines(
          ['Бухгалтерский учёт', 'Accounting'],
          ['Аудит', 'Auditing'],
          ['Анализ финансовой отчётности', 'Financial statement analysis'],
        ),
      },
      {
        name: 'Кафедра бизнес-информатики',
        staff: 20,
        disciplines: disciplines(
          ['Управление ИТ-проектами', 'IT project management'],
          ['Моделирование бизнес-процессов', 'Business process modelling'],
          ['Корпоративные информационные системы', 'Enterprise information systems'],
        ),
      },
    ],
  },
  {
    name: 'Юридический институт',
    numbering: 'joined',
    city: 'Санкт-Петербург',
    specialities: [
      speciality('40.03.01', 'Юриспруденция', 'ЮР', 6, { masters: true, extramural: true }),
      speciality('40.05.01', 'Правовое обеспечение национальной безопасности', 'ПНБ', 2),
    ],
    chairs: [
      {
        name: 'Кафедра гражданского права',
        staff: 35,
        disciplines: disciplines(
          ['Гражданское право', 'Civil law'],
          ['Семейное право', 'Family law'],
          ['Жилищное право', 'Housing law'],
          ['Гражданский процесс', 'Civil procedure'],
        ),
      },
      {
        name: 'Кафедра уголовного права и процесса',
        staff: 30,
        disciplines: disciplines(
          ['Уголовное право', 'Criminal law'],
          ['Уголовный процесс', 'Criminal procedure'],
          ['Криминалистика', 'Criminalistics'],
          ['Криминология', 'Criminology'],
        ),
      },
      {
        name: 'Кафедра теории и истории государства и права',
        staff: 25,
        disciplines: disciplines(
          ['Теория государства и права', 'Theory of state and law'],
          ['История отечественного государства и права', 'History of Russian state and law'],
          ['Римское право', 'Roman law'],
        ),
      },
      {
        name: 'Кафедра конституционного и административного права',
        staff: 25,
        disciplines: disciplines(
          ['Конституционное право', 'Constitutional law'],
          ['Административное право', 'Administrative law'],
          ['Муниципальное право', 'Municipal law'],
        ),
      },
    ],
  },
  {
    name: 'Факультет математики и физики',
    numbering: 'lettered',
    city: 'Москва',
    specialities: [
      speciality('01.03.01', 'Математика', 'МТ', 2, { masters: true }),
      speciality('01.03.02', 'Прикладная математика и информатика', 'ПМИ', 4, { masters: true }),
      speciality('03.03.02', 'Физика', 'ФЗ', 2, { masters: true }),
    ],
    chairs: [
      {
        name: 'Кафедра математического анализа',
        staff: 25,
        disciplines: disciplines(
          ['Дифференциальные уравнения', 'Differential equations'],
          ['Функциональный анализ', 'Functional analysis'],
          ['Комплексный анализ', 'Complex analysis'],
        ),
      },
      {
        name: 'Кафедра прикладной математики',
        staff: 25,
        disciplines: disciplines(
          ['Численные методы', 'Numerical methods'],
          ['Методы оптимизации', 'Optimization methods'],
          ['Математическое моделирование', 'Mathematical modelling'],
        ),
      },
      {
        name: 'Кафедра теоретической физики',
        staff: 20,
        disciplines: disciplines(
          ['Теоретическая механика', 'Theoretical mechanics'],
          ['Квантовая механика', 'Quantum mechanics'],
          ['Электродинамика', 'Electrodynamics'],
          ['Статистическая физика', 'Statistical physics'],
        ),
      },
    ],
  },
  {
    name: 'Химико-технологический факультет',
    numbering: 'dashed',
    city: 'Нижний Новгород',
    specialities: [
      speciality('18.03.01', 'Химическая технология', 'ХТ', 3, { masters: true, extramural: true }),
      speciality('19.03.01', 'Биотехнология', 'БТ', 2),
      speciality('04.03.01', 'Химия', 'ХМ', 2, { masters: true }),
    ],
    chairs: [
      {
        name: 'Кафедра органической химии',
        staff: 25,
        disciplines: disciplines(
          ['Органическая химия', 'Organic chemistry'],
          ['Химия высокомолекулярных соединений', 'Polymer chemistry'],
          ['Органический синтез', 'Organic synthesis'],
        ),
      },
      {
        name: 'Кафедра неорганической и аналитической химии',
        staff: 25,
        disciplines: disciplines(
          ['Неорганическая химия', 'Inorganic chemistry'],
          ['Аналитическая химия', 'Analytical chemistry'],
          ['Физическая химия', 'Physical chemistry'],
        ),
      },
      {
        name: 'Кафедра химической технологии',
        staff: 25,
        disciplines: disciplines(
          [
            'Процессы и аппараты химической технологии',
            'Chemical engineering processes and equipment',
          ],
          ['Общая химическая технология', 'General chemical technology'],
          ['Биохимия', 'Biochemistry'],
          ['Микробиология', 'Microbiology'],
        ),
      },
    ],
  },
  {
    name: 'Институт иностранных языков',
    numbering: 'compact',
    city: 'Санкт-Петербург',
    specialities: [
      speciality('45.03.02', 'Лингвистика', 'ЛН', 4, { masters: true }),
      speciality('45.03.01', 'Филология', 'ФЛ', 2),
      speciality('44.03.05', 'Педагогическое образование (с двумя профилями подготовки)', 'ПО', 2, {
        extramural: true,
      }),
    ],
    chairs: [
      {
        name: 'Кафедра английской филологии',
        staff: 30,
        disciplines: disciplines(
          ['Практический курс английского языка', 'Practical English course'],
          ['Теоретическая грамматика', 'Theoretical grammar'],
          ['Лексикология', 'Lexicology'],
          ['Стилистика английского языка', 'English stylistics'],
        ),
      },
      {
        name: 'Кафедра романо-германской филологии',
        staff: 20,
        disciplines: disciplines(
          ['Немецкий язык как второй иностранный', 'German as a second foreign language'],
          ['Французский язык', 'French'],
          ['История зарубежной литературы', 'History of foreign literature'],
        ),
      },
      {
        name: 'Кафедра теории и практики перевода',
        staff: 25,
        disciplines: disciplines(
          ['Теория перевода', 'Translation theory'],
          ['Практикум по письменному переводу', 'Written translation workshop'],
          ['Последовательный перевод', 'Consecutive interpreting'],
        ),
      },
    ],
  },
  {
    name: 'Инженерно-строительный институт',
    numbering: 'joined',
    city: 'Москва',
    specialities: [
      speciality('08.03.01', 'Строительство', 'СТ', 6, { masters: true, extramural: true }),
      speciality('07.03.01', 'Архитектура', 'АР', 3, { masters: true }),
      speciality('20.03.01', 'Техносферная безопасность', 'ТБ', 2),
    ],
    chairs: [
      {
        name: 'Кафедра строительных конструкций',
        staff: 30,
        disciplines: disciplines(
          ['Строительная механика', 'Structural mechanics'],
          ['Железобетонные конструкции', 'Reinforced concrete structures'],
          ['Металлические конструкции', 'Steel structures'],
          ['Основания и фундаменты', 'Soil mechanics and foundations'],
        ),
      },
      {
        name: 'Кафедра архитектуры',
        staff: 25,
        disciplines: disciplines(
          ['Архитектурное проектирование', 'Architectural design'],
          ['История архитектуры', 'History of architecture'],
          ['Рисунок', 'Drawing'],
          ['Градостроительство', 'Urban planning'],
        ),
      },
      {
        name: 'Кафедра начертательной геометрии и инженерной графики',
        staff: 20,
        disciplines: disciplines(
          ['Начертательная геометрия', 'Descriptive geometry'],
          ['Инженерная графика', 'Engineering graphics'],
          ['Компьютерная графика', 'Computer graphics'],
        ),
      },
    ],
  },
  {
    name: 'Институт энергетики',
    numbering: 'lettered',
    city: 'Нижний Новгород',
    specialities: [
      speciality('13.03.02', 'Электроэнергетика и электротехника', 'ЭЭ', 4, {
        masters: true,
        extramural: true,
      }),
      speciality('13.03.01', 'Теплоэнергетика и теплотехника', 'ТЭ', 3, { masters: true }),
    ],
    chairs: [
      {
        name: 'Кафедра электроснабжения',
        staff: 30,
        disciplines: disciplines(
          ['Теоретические основы электротехники', 'Fundamentals of electrical engineering'],
          ['Электрические машины', 'Electrical machines'],
          ['Электроснабжение предприятий', 'Industrial power supply'],
          ['Релейная защита и автоматика', 'Relay protection and automation'],
        ),
      },
      {
        name: 'Кафедра теплоэнергетики',
        staff: 25,
        disciplines: disciplines(
          ['Техническая термодинамика', 'Engineering thermodynamics'],
          ['Тепломассообмен', 'Heat and mass transfer'],
          ['Котельные установки', 'Boiler plants'],
        ),
      },
    ],
  },
  {
    name: 'Гуманитарный факультет',
    numbering: 'dashed',
    city: 'Санкт-Петербург',
    specialities: [
      speciality('46.03.01', 'История', 'ИС', 2, { masters: true }),
      speciality('37.03.01', 'Психология', 'ПС', 4, { masters: true, extramural: true }),
      speciality('39.03.01', 'Социология', 'СЦ', 2),
      speciality('42.03.02', 'Журналистика', 'ЖР', 3),
    ],
    chairs: [
      {
        name: 'Кафедра психологии',
        staff: 30,
        disciplines: disciplines(
          ['Общая психология', 'General psychology'],
          ['Социальная психология', 'Social psychology'],
          ['Психодиагностика', 'Psychodiagnostics'],
          ['Возрастная психология', 'Developmental psychology'],
        ),
      },
      {
        name: 'Кафедра социологии',
        staff: 20,
        disciplines: disciplines(
          ['Общая социология', 'General sociology'],
          ['Методы социологических исследований', 'Sociological research methods'],
          ['Социология массовых коммуникаций', 'Sociology of mass communication'],
        ),
      },
      {
        name: 'Кафедра журналистики',
        staff: 20,
        disciplines: disciplines(
          ['Основы журналистики', 'Foundations of journalism'],
          ['Теория и практика массовой информации', 'Theory and practice of mass media'],
          ['Медиаредактирование', 'Media editing'],
        ),
      },
      {
        name: 'Кафедра всеобщей истории',
        staff: 20,
        disciplines: disciplines(
          ['История Древнего мира', 'Ancient history'],
          ['История Средних веков', 'Medieval history'],
          ['Новая и новейшая история', 'Modern and contemporary history'],
          ['Археология', 'Archaeology'],
        ),
      },
    ],
  },
  {
    name: 'Институт транспорта и логистики',
    numbering: 'compact',
    city: 'Москва',
    specialities: [
      speciality(
        '23.03.03',
        'Эксплуатация транспортно-технологических машин и комплексов',
        'ЭТМ',
        3,
        {
          extramural: true,
        },
      ),
      speciality('38.03.06', 'Торговое дело', 'ТД', 2),
      speciality('23.03.01', 'Технология транспортных процессов', 'ТТП', 4, { masters: true }),
    ],
    chairs: [
      {
        name: 'Кафедра транспортных систем',
        staff: 30,
        disciplines: disciplines(
          ['Транспортная логистика', 'Transport logistics'],
          ['Организация перевозок', 'Organisation of carriage'],
          ['Транспортная энергетика', 'Transport power engineering'],
        ),
      },
      {
        name: 'Кафедра автомобилей и автомобильного хозяйства',
        staff: 25,
        disciplines: disciplines(
          ['Устройство автомобилей', 'Automotive design'],
          ['Техническая эксплуатация автомобилей', 'Vehicle maintenance'],
          ['Детали машин и основы конструирования', 'Machine elements and design basics'],
        ),
      },
    ],
  },
  {
    name: 'Пермский филиал',
    numbering: 'branch',
    city: 'Пермь',
    specialities: [
      speciality('38.03.01', 'Экономика', 'ЭК', 2, { extramural: true }),
      speciality('09.03.03', 'Прикладная информатика', 'ПИ', 2),
      speciality('40.03.01', 'Юриспруденция', 'ЮР', 2, { extramural: true }),
    ],
    chairs: [
      {
        name: 'Кафедра экономики и управления (Пермский филиал)',
        staff: 25,
        disciplines: disciplines(
          ['Экономика организации', 'Economics of the firm'],
          ['Региональная экономика', 'Regional economics'],
          ['Информационные системы в экономике', 'Information systems in economics'],
        ),
      },
      {
        name: 'Кафедра информационных технологий и права (Пермский филиал)',
        staff: 20,
        disciplines: disciplines(
          [
            'Информационные технологии в юридической деятельности',
            'Information technology in legal practice',
          ],
          ['Правоведение', 'Fundamentals of law'],
          ['Программная инженерия', 'Software engineering'],
        ),
      },
    ],
  },
];
