package expo.modules.androidintents

import android.content.Context
import android.database.sqlite.SQLiteDatabase
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Reads what AsyncStorage stored, at once, so that the app's first render can use it: a
 * synchronous function, run on the JS thread. AsyncStorage keeps its values in the SQLite database
 * "RKStorage", table "catalystLocalStorage", text columns "key" and "value"
 * (react-native-async-storage's ReactDatabaseSupplier). The database is opened read-only and never
 * written here: AsyncStorage stays its one writer, and an app upgraded from a version without this
 * module finds everything where that version left it. A key that is not stored, or a database that
 * is missing, busy or laid out otherwise, is left out of the answer; the app then asks AsyncStorage.
 */
class PreferencesModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarvenquistPreferences")

    Function("readStrings") { keys: List<String> -> readStrings(keys) }
  }

  private fun readStrings(keys: List<String>): Map<String, String> {
    val found = mutableMapOf<String, String>()
    val distinct = keys.distinct()
    // SQLite takes at most 999 parameters in one statement; the app asks for a few keys.
    if (distinct.isEmpty() || distinct.size > MAX_KEYS) return found
    // Checked first: opening a missing file would only fail, and log that it did.
    val file = context.getDatabasePath(DATABASE)
    if (!file.isFile) return found
    try {
      SQLiteDatabase.openDatabase(file.path, null, SQLiteDatabase.OPEN_READONLY).use { db ->
        val marks = distinct.joinToString(",") { "?" }
        db.rawQuery(
          "SELECT $KEY_COLUMN, $VALUE_COLUMN FROM $TABLE WHERE $KEY_COLUMN IN ($marks)",
          distinct.toTypedArray(),
        ).use { rows ->
          while (rows.moveToNext()) {
            if (!rows.isNull(0) && !rows.isNull(1)) found[rows.getString(0)] = rows.getString(1)
          }
        }
      }
    } catch (e: Exception) {
      // A database AsyncStorage has not made yet, or one it is writing: AsyncStorage answers.
      found.clear()
    }
    return found
  }

  private companion object {
    const val DATABASE = "RKStorage"
    const val TABLE = "catalystLocalStorage"
    const val KEY_COLUMN = "key"
    const val VALUE_COLUMN = "value"
    const val MAX_KEYS = 64
  }
}
