package br.com.tarvizo.app;

import android.content.Context;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.print.PrintJob;
import android.print.PrintManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Prints a PDF from the app's cache directory through the phone's print service, under the given job name. A phone
 * that cannot print (no print feature, or the print dialog does not open) is told apart by the code
 * PRINT_UNAVAILABLE, so the app can share the document instead.
 */
@CapacitorPlugin(name = "TarvizoPrint")
public class PrintPlugin extends Plugin {

    static final String UNAVAILABLE = "PRINT_UNAVAILABLE";

    @PluginMethod
    public void print(PluginCall call) {
        if (!getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_PRINTING)) {
            call.reject("This phone cannot print", UNAVAILABLE);
            return;
        }
        String path = call.getString("path");
        String name = call.getString("name", "Tarvizo");
        File file;
        try {
            file = path == null ? null : new File(Uri.parse(path).getPath()).getCanonicalFile();
            // Only the app's own cache files are printed.
            String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
            if (file == null || !file.getPath().startsWith(cache) || !file.isFile()) {
                call.reject("No document to print");
                return;
            }
        } catch (IOException e) {
            call.reject("No document to print", e);
            return;
        }
        final File document = file;
        final Answer answer = new Answer(call);
        getActivity().runOnUiThread(() -> {
            // Nothing thrown here may reach the main thread's loop, which would end the app.
            try {
                PrintManager manager = (PrintManager) getActivity().getSystemService(Context.PRINT_SERVICE);
                if (manager == null) {
                    answer.reject("This phone has no print service");
                    return;
                }
                PrintAttributes a4 = new PrintAttributes.Builder().setMediaSize(PrintAttributes.MediaSize.ISO_A4).build();
                // No job means the print dialog did not open, and its end will never be reported.
                PrintJob job = manager.print(name, new FileAdapter(document, name, answer), a4);
                if (job == null) answer.reject("The print dialog did not open");
            } catch (RuntimeException e) {
                answer.reject("The print dialog could not be opened: " + e.getMessage());
            }
        });
    }

    /** The call's one answer: whichever of the print dialog's end or a failure to open it comes first. */
    private static final class Answer {
        private final PluginCall call;
        private final AtomicBoolean given = new AtomicBoolean(false);

        Answer(PluginCall call) {
            this.call = call;
        }

        void resolve() {
            if (given.compareAndSet(false, true)) call.resolve();
        }

        void reject(String message) {
            if (given.compareAndSet(false, true)) call.reject(message, UNAVAILABLE);
        }
    }

    /** Streams the finished PDF to the print service; the job's own layout is the document's. */
    private static class FileAdapter extends PrintDocumentAdapter {
        private final File file;
        private final String name;
        private final Answer answer;

        FileAdapter(File file, String name, Answer answer) {
            this.file = file;
            this.name = name;
            this.answer = answer;
        }

        @Override
        public void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes, CancellationSignal cancel,
                LayoutResultCallback callback, Bundle extras) {
            if (cancel.isCanceled()) {
                callback.onLayoutCancelled();
                return;
            }
            PrintDocumentInfo info = new PrintDocumentInfo.Builder(name + ".pdf")
                    .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                    .build();
            callback.onLayoutFinished(info, !newAttributes.equals(oldAttributes));
        }

        @Override
        public void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancel,
                WriteResultCallback callback) {
            try (InputStream in = new FileInputStream(file);
                    OutputStream out = new FileOutputStream(destination.getFileDescriptor())) {
                byte[] buffer = new byte[16384];
                int n;
                while ((n = in.read(buffer)) >= 0) {
                    if (cancel.isCanceled()) {
                        callback.onWriteCancelled();
                        return;
                    }
                    out.write(buffer, 0, n);
                }
                callback.onWriteFinished(new PageRange[] { PageRange.ALL_PAGES });
            } catch (IOException e) {
                callback.onWriteFailed(e.getMessage());
            }
        }

        @Override
        public void onFinish() {
            // The print dialog has closed, printed or cancelled: the cached file may go.
            answer.resolve();
        }
    }
}
