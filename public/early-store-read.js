// Opens the app's store and reads what the first screen needs (the settings,
// the timetable cache and its last-updated time, the hidden courses, the
// recorded lesson changes and the chosen view) while the framework is still
// being fetched and started: the reads then answer in the idle moments of the
// start instead of queueing behind it. src/providers/early-store-read.ts
// takes the result over, with the same names as here; the store adapter uses
// the opened database and answers these keys' reads of the start from it.
//
// A plain script, so that it runs before the app's modules. It never creates
// or changes the database: when there is none yet, or it is not the app's,
// it hands over nothing and the app opens its store itself, as without it.
(function readStoreEarly() {
  'use strict';

  var DATABASE_NAME = 'mivo-velmora';
  var OBJECT_STORE_NAME = 'keyval';
  var KEYS = [
    'settings',
    'scheduleCache',
    'scheduleLastUpdatedDate',
    'hiddenCourses',
    'lessonChanges',
    'timetableView',
  ];

  var request;
  try {
    request = window.indexedDB.open(DATABASE_NAME);
  } catch {
    // No IndexedDB, or one that refuses this page: the app finds out itself.
    return;
  }
  window.mivoEarlyStoreRead = new Promise(function (resolve) {
    request.onupgradeneeded = function () {
      // No database yet: the app's own opening creates it, with its object store.
      request.transaction.abort();
    };
    request.onerror = function () {
      resolve(undefined);
    };
    var givenUp = false;
    request.onblocked = function () {
      givenUp = true;
      resolve(undefined);
    };
    request.onsuccess = function () {
      if (givenUp) {
        // Opened after all, but the app has gone on to open its own.
        request.result.close();
        return;
      }
      readKeys(request.result, resolve);
    };
  });

  function readKeys(database, resolve) {
    var values = {};
    var transaction;
    try {
      transaction = database.transaction(OBJECT_STORE_NAME, 'readonly');
      var store = transaction.objectStore(OBJECT_STORE_NAME);
      KEYS.forEach(function (key) {
        var read = store.get(key);
        read.onsuccess = function () {
          values[key] = read.result;
        };
      });
    } catch {
      database.close();
      resolve(undefined);
      return;
    }
    transaction.oncomplete = function () {
      resolve({ database: database, values: values });
    };
    transaction.onabort = function () {
      // The database itself opened; only these reads are lost.
      resolve({ database: database, values: {} });
    };
  }
})();
