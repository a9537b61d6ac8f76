package br.com.tarvizo.app;

import android.content.Context;
import android.database.sqlite.SQLiteDatabase;
import android.util.Log;
import java.io.File;

/**
 * An earlier install kept the store in databases/sessionManagement.db; the SQLite plugin opens the same name with
 * its own suffix, sessionManagementSQLite.db. The earlier file is moved there once, so nothing stored is left behind.
 */
final class EarlierDatabase {

    private static final String TAG = "Tarvizo";

    private EarlierDatabase() {}

    static void moveOnce(Context context) {
        File earlier = context.getDatabasePath("sessionManagement.db");
        File current = context.getDatabasePath("sessionManagementSQLite.db");
        // Never over a store the plugin already has.
        if (!earlier.isFile() || current.exists()) return;
        try {
            // Opening and closing it folds a write-ahead log or an interrupted transaction's journal into the file,
            // so the file alone holds every write that was made.
            SQLiteDatabase.openDatabase(earlier.getPath(), null, SQLiteDatabase.OPEN_READWRITE).close();
        } catch (RuntimeException e) {
            Log.w(TAG, "The earlier database could not be opened; it stays where it is", e);
            return;
        }
        if (!earlier.renameTo(current)) Log.w(TAG, "The earlier database could not be moved; it stays where it is");
    }
}
