package br.com.tarvizo.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One POST with its answer exactly as it came: the body's bytes in Base64, whatever its content type or status,
 * so the app decodes the text by the answer's charset and reads numbers as written. Redirects are never
 * followed: a 3xx answer is handed back as it is, and the app treats it as a failed request. Each request has its
 * own connection, closed once the answer has been read, so no request waits on a pooled connection that the
 * mobile network dropped without a word.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    // Requests wait on the network: they run apart from the thread that serves the other plugins.
    private static final ExecutorService REQUESTS = Executors.newCachedThreadPool();

    // The app always gives a time limit; this one holds for a call that does not.
    private static final int FALLBACK_TIMEOUT_MS = 60_000;

    // Far above any answer of the service; a larger one is refused rather than read into memory.
    static final int MAX_ANSWER_BYTES = 4 * 1024 * 1024;

    /** The answer is larger than the app takes. */
    private static final class TooLarge extends IOException {
        TooLarge() {
            super("the answer is larger than " + MAX_ANSWER_BYTES + " bytes");
        }
    }

    @PluginMethod
    public void post(final PluginCall call) {
        REQUESTS.execute(() -> send(call));
    }

    private static void send(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("url must be an http or https address", "BAD_REQUEST");
            return;
        }
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setInstanceFollowRedirects(false);
            connection.setRequestMethod("POST");
            connection.setUseCaches(false);
            int timeoutMs = call.getInt("timeoutMs", FALLBACK_TIMEOUT_MS);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            JSObject headers = call.getObject("headers", new JSObject());
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            connection.setRequestProperty("Connection", "close");
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            if (connection.getContentLength() > MAX_ANSWER_BYTES) throw new TooLarge();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("headers", headersOf(connection));
            answer.put("body", Base64.encodeToString(readAll(stream), Base64.NO_WRAP));
            call.resolve(answer);
        } catch (SocketTimeoutException e) {
            call.reject("request timed out", "TIMEOUT", e);
        } catch (TooLarge e) {
            call.reject(e.getMessage(), "TOO_LARGE", e);
        } catch (OutOfMemoryError e) {
            // What could not be held is dropped with the failed allocation; the app stays up.
            call.reject("the answer does not fit in memory", "TOO_LARGE");
        } catch (IOException | RuntimeException e) {
            call.reject("request failed: " + e.getMessage(), "NETWORK", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name.
            if (entry.getKey() == null) continue;
            headers.put(entry.getKey(), TextUtils.join(", ", entry.getValue()));
        }
        return headers;
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        if (stream == null) return new byte[0];
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) {
                if (out.size() + read > MAX_ANSWER_BYTES) throw new TooLarge();
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
