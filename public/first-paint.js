// Paints the personal timetable's last shown week while the framework is
// still starting, from the copy that the screen kept in localStorage
// (src/app/shown-week-copy.ts writes it, with the same shape and checks as
// here). The app takes the painted copy down as soon as its own screen
// stands, and drops the kept copy before anything changes what that screen
// would open on.
//
// A plain script, so that it runs before the app's modules have even been
// fetched. It builds its elements from text nodes only: a lesson text is
// never read as markup. Anything unexpected paints nothing.
(function paintShownWeek() {
  'use strict';

  var KEY = 'firstPaintWeek';
  var VERSION = 1;
  var MAX_LENGTH = 64000;
  var DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

  // An address that names another screen (a link to a timetable, a restart
  // on the map) opens that one first: the personal week is not shown then.
  if (/^#\/(search|map|settings|about|instructor\/|group\/)/.test(window.location.hash)) {
    return;
  }
  var copy = readCopy();
  if (!copy || copy.weekStart !== weekStartText(new Date()) || !document.body) {
    return;
  }
  document.body.appendChild(paint(copy, todayText(new Date())));

  function readCopy() {
    try {
      var text = window.localStorage.getItem(KEY);
      if (typeof text !== 'string' || text.length > MAX_LENGTH) {
        return undefined;
      }
      var value = JSON.parse(text);
      return isCopy(value) ? value : undefined;
    } catch {
      // No storage (private mode, blocked) or no JSON: nothing to paint.
      return undefined;
    }
  }

  function isCopy(value) {
    return (
      isRecord(value) &&
      value.version === VERSION &&
      (value.language === 'en' || value.language === 'ru') &&
      isDateText(value.weekStart) &&
      typeof value.title === 'string' &&
      typeof value.previousWeek === 'string' &&
      typeof value.noClasses === 'string' &&
      Array.isArray(value.days) &&
      value.days.length > 0 &&
      value.days.every(function (day) {
        return isDay(day, value.weekStart);
      })
    );
  }

  function isDay(value, weekStart) {
    return (
      isRecord(value) &&
      isDateText(value.date) &&
      weekStartText(dateOfText(value.date)) === weekStart &&
      typeof value.heading === 'string' &&
      Array.isArray(value.lessons) &&
      value.lessons.every(isLesson)
    );
  }

  function isLesson(value) {
    return (
      Array.isArray(value) &&
      value.length === 7 &&
      value.every(function (field) {
        return typeof field === 'string';
      })
    );
  }

  function isRecord(value) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  function isDateText(value) {
    return (
      typeof value === 'string' && DATE_TEXT.test(value) && dateText(dateOfText(value)) === value
    );
  }

  function dateOfText(text) {
    var parts = text.split('-').map(Number);
    var date = new Date(parts[0], parts[1] - 1, parts[2]);
    date.setFullYear(parts[0]);
    return date;
  }

  function dateText(date) {
    return (
      String(date.getFullYear()).padStart(4, '0') +
      '-' +
      String(date.getMonth() + 1).padStart(2, '0') +
      '-' +
      String(date.getDate()).padStart(2, '0')
    );
  }

  // The screen opens on the week of today, Sunday to Saturday, in local days.
  function weekStartText(date) {
    return dateText(new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay()));
  }

  // The day the screen scrolls to: today, or the Monday after a Sunday.
  function todayText(now) {
    var sunday = now.getDay() === 0 ? 1 : 0;
    return dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + sunday));
  }

  function element(tag, className, text) {
    var created = document.createElement(tag);
    created.className = className;
    if (text !== undefined) {
      created.textContent = text;
    }
    return created;
  }

  function paint(shown, today) {
    var root = element('div', 'first-paint');
    root.id = 'first-paint';
    root.lang = shown.language;
    // The app's screen replaces this within a moment and says the same.
    root.setAttribute('aria-hidden', 'true');
    // Shown only by the app's stylesheet, so that nothing paints unstyled
    // while that stylesheet is still on its way.
    root.hidden = true;

    var toolbar = element('div', 'first-paint-toolbar');
    toolbar.appendChild(element('span', 'first-paint-menu-icon'));
    toolbar.appendChild(element('span', 'first-paint-title', shown.title));
    root.appendChild(toolbar);

    // The screen opens scrolled so that today's group is at the top, as far
    // as the list below it reaches. The days before it go into a block that
    // the stylesheet lets run off the top, which gives the same picture
    // without measuring anything here.
    var content = element('div', 'first-paint-content');
    var earlier = element('div', 'first-paint-earlier');
    var later = element('div', 'first-paint-later');
    var index = shown.days.findIndex(function (day) {
      return day.date === today;
    });
    (index === -1 ? later : earlier).appendChild(
      element('div', 'first-paint-previous-week', shown.previousWeek),
    );
    shown.days.forEach(function (day, position) {
      (index === -1 || position >= index ? later : earlier).appendChild(
        paintDay(day, shown.noClasses),
      );
    });
    // Where the end-of-list trigger sits under the last day.
    later.appendChild(element('div', 'first-paint-end'));
    content.appendChild(earlier);
    content.appendChild(later);
    root.appendChild(content);
    // The floating scroll button, which the screen shows over any list of days.
    root.appendChild(element('div', 'first-paint-fab'));
    return root;
  }

  function paintDay(day, noClasses) {
    var group = element('div', 'first-paint-day');
    group.appendChild(element('div', 'first-paint-day-header', day.heading));
    if (day.lessons.length === 0) {
      group.appendChild(element('div', 'first-paint-no-classes', noClasses));
    }
    day.lessons.forEach(function (lesson) {
      var row = element('div', 'first-paint-lesson');
      row.setAttribute('data-first-paint-lesson', '');
      var times = element('div', 'first-paint-times');
      times.appendChild(element('span', '', lesson[0]));
      times.appendChild(element('span', '', lesson[1]));
      row.appendChild(times);
      var label = element('div', 'first-paint-label');
      label.appendChild(element('p', 'first-paint-type', lesson[2]));
      label.appendChild(element('p', 'first-paint-discipline', lesson[3]));
      label.appendChild(element('p', 'first-paint-secondary', lesson[4]));
      // Isolated like the day list's, so a right-to-left address cannot
      // reorder the classroom; the ", " always stands.
      var address = element('p', 'first-paint-secondary first-paint-address');
      address.appendChild(element('bdi', '', lesson[5]));
      address.appendChild(document.createTextNode(', '));
      address.appendChild(element('bdi', '', lesson[6]));
      label.appendChild(address);
      row.appendChild(label);
      group.appendChild(row);
    });
    return group;
  }
})();
