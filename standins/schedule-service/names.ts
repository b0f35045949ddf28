/*
 * Builds random Russian full names from fixed word lists and respells Cyrillic text in Latin
 * letters. A name starts from a masculine surname and patronymic, which are turned into feminine
 * forms when the draw falls on a woman, so surname, first name and patronymic agree in gender.
 * Transliteration is independent of the lists and works letter by letter on whatever text it gets.
 */
import type { Random } from './random';

/**
 * Russian full names, "фамилия имя отчество", as the university's staff
 * register writes them, and their Latin spelling for English answers.
 */

function words(text: string): readonly string[] {
  // The lists start and end with a line break; without `trim` the split would yield an empty
  // string at both ends, which could then be picked as a name.
  return text.trim().split(/\s+/);
}

/** Surnames in their masculine form; `feminineSurname` derives the other. */
const SURNAMES = words(`
  Иванов Смирнов Кузнецов Попов Васильев Петров Соколов Михайлов Новиков Фёдоров Морозов
  Волков Алексеев Лебедев Семёнов Егоров Павлов Козлов Степанов Николаев Орлов Андреев
  Макаров Никитин Захаров Зайцев Соловьёв Борисов Яковлев Григорьев Романов Воробьёв Сергеев
  Кузьмин Фролов Александров Дмитриев Королёв Гусев Киселёв Ильин Максимов Поляков Сорокин
  Виноградов Ковалёв Белов Медведев Антонов Тарасов Жуков Баранов Филиппов Комаров Давыдов
  Беляев Герасимов Богданов Осипов Сидоров Матвеев Титов Марков Миронов Крылов Куликов Карпов
  Власов Мельников Денисов Гаврилов Тихонов Казаков Афанасьев Данилов Савельев Тимофеев Фомин
  Чернов Абрамов Мартынов Ефимов Федотов Щербаков Назаров Калинин Исаев Чернышёв Быков Маслов
  Родионов Коновалов Лазарев Воронин Климов Филатов Пономарёв Голубев Кудрявцев Прохоров
  Наумов Потапов Журавлёв Овчинников Трофимов Леонов Соболев Ермаков Колесников Гончаров
  Емельянов Никифоров Грачёв Котов Гришин Ефремов Архипов Громов Кириллов Малышев Панов
  Моисеев Румянцев Акимов Кондратьев Бирюков Горбунов Анисимов Еремин Тихомиров Галкин
  Лукьянов Михеев Скворцов Юдин Белоусов Нестеров Симонов Прокофьев Харитонов Князев Цветков
  Левин Митрофанов Воронов Аксёнов Софронов Мальцев Логинов Горшков Савин Краснов Майоров
  Демидов Елисеев Рыбаков Сафонов Плотников Дьячков Блинов Яшин Белозерский Успенский
  Покровский Вознесенский Преображенский Шевченко Коваленко Бондаренко Черных Седых Долгих
  Гарипов Хабибуллин Сафин Галиев Мухаметшин Абдуллаев Алиев Гасанов Ким Цой
`);

const MALE_FIRST_NAMES = words(`
  Александр Алексей Андрей Антон Аркадий Артём Борис Вадим Валентин Валерий Василий Виктор
  Виталий Владимир Владислав Вячеслав Геннадий Георгий Глеб Григорий Даниил Денис Дмитрий
  Евгений Егор Иван Игорь Илья Кирилл Константин Леонид Максим Марат Михаил Никита Николай
  Олег Павел Пётр Роман Руслан Сергей Станислав Степан Тимур Фёдор Юрий Ярослав
`);

const FEMALE_FIRST_NAMES = words(`
  Александра Алина Алла Анастасия Анна Валентина Валерия Вера Вероника Виктория Галина Дарья
  Евгения Екатерина Елена Жанна Зоя Инна Ирина Ксения Лариса Лилия Любовь Людмила Маргарита
  Марина Мария Надежда Наталья Нина Оксана Олеся Ольга Полина Светлана Софья Тамара Татьяна
  Юлия Яна
`);

/** Patronymics in their masculine form; `femininePatronymic` derives the other. */
const PATRONYMICS = words(`
  Александрович Алексеевич Анатольевич Андреевич Борисович Вадимович Валентинович
  Валерьевич Васильевич Викторович Владимирович Вячеславович Геннадьевич Георгиевич
  Григорьевич Дмитриевич Евгеньевич Иванович Игоревич Ильич Константинович Леонидович
  Михайлович Николаевич Олегович Павлович Петрович Романович Сергеевич Станиславович
  Степанович Фёдорович Юрьевич Яковлевич Маратович Рустамович
`);

function feminineSurname(surname: string): string {
  // These endings just take "а": Иванов gives Иванова, Ильин gives Ильина.
  if (/(ов|ев|ёв|ин|ын)$/.test(surname)) {
    return `${surname}а`;
  }
  // Drops the four letters "ский" before adding the feminine ending: Покровский is cut to Покров
  // and becomes Покровская.
  if (surname.endsWith('ский')) {
    return `${surname.slice(0, -4)}ская`;
  }
  // Surnames such as Шевченко, Черных or Ким are the same for women.
  return surname;
}

function femininePatronymic(patronymic: string): string {
  // Swapping the final "ич" for "на" turns Иванович into Ивановна, but would turn Ильич into
  // Ильна, hence the special case.
  return patronymic === 'Ильич' ? 'Ильинична' : patronymic.replace(/ич$/, 'на');
}

/**
 * Surname and patronymic are drawn before the gender, the first name last. The draws share one
 * generator, so reordering them changes the names that a given seed yields.
 */
export function randomFullName(random: Random): string {
  const surname = random.pick(SURNAMES);
  const patronymic = random.pick(PATRONYMICS);
  return random.chance(0.45)
    ? `${feminineSurname(surname)} ${random.pick(FEMALE_FIRST_NAMES)} ${femininePatronymic(patronymic)}`
    : `${surname} ${random.pick(MALE_FIRST_NAMES)} ${patronymic}`;
}

/**
 * Keys are lower case only; capitals are handled by the caller. An empty value means the letter is
 * dropped, unlike a missing key, which leaves the character as it is. Several letters share a
 * spelling (е, ё and э all give "e"), so the result can't be turned back.
 */
const LATIN: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** The Latin spelling that English answers use for people's names. */
export function transliterate(text: string): string {
  let result = '';
  for (const character of text) {
    const lower = character.toLowerCase();
    const latin = LATIN[lower];
    // Compared with `undefined` rather than tested for truthiness, since ъ and ь map to an empty
    // string and must vanish, while spaces, hyphens and Latin letters pass through.
    if (latin === undefined) {
      result += character;
    } else if (lower !== character && latin !== '') {
      // Only the first Latin letter is raised, so Щ gives "Shch" and Цой becomes "Tsoy". A capital
      // Ъ or Ь must not get here, as an empty string has no first letter to raise.
      result += latin[0].toUpperCase() + latin.slice(1);
    } else {
      result += latin;
    }
  }
  return result;
}
