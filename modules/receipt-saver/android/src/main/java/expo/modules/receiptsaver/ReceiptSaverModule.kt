package expo.modules.receiptsaver

import android.Manifest
import android.content.ContentValues
import android.content.Context
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import androidx.annotation.RequiresApi
import expo.modules.interfaces.permissions.PermissionsStatus
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.util.concurrent.Executors

class ReceiptSaveException(message: String, cause: Throwable? = null) :
  CodedException("ERR_RECEIPT_SAVE", message, cause)

/**
 * Stores a PNG among the phone's downloads and answers where it went: a content address from
 * MediaStore on Android 10 and later, a file path on older versions. Every failure is an error
 * reply to the caller, never a crash.
 */
class ReceiptSaverModule : Module() {
  private val io = Executors.newSingleThreadExecutor()

  private val context: Context
    get() = appContext.reactContext ?: throw ReceiptSaveException("The app context is gone")

  override fun definition() = ModuleDefinition {
    Name("tarvo_payment_app/receipt_saver")

    AsyncFunction("saveReceiptImage") { fileName: String, bytes: ByteArray, promise: Promise ->
      try {
        if (bytes.isEmpty()) throw ReceiptSaveException("The picture is empty")
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
          promise.resolve(saveToMediaStore(fileName, bytes))
        } else {
          saveWithPermission(fileName, bytes, promise)
        }
      } catch (error: Throwable) {
        promise.reject(asSaveException(error))
      }
    }

    OnDestroy { io.shutdown() }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun saveToMediaStore(fileName: String, bytes: ByteArray): String {
    val resolver = context.contentResolver
    val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val name = FileNames.downloadFileName(fileName) { candidate -> isInDownloads(candidate) }
    val values = ContentValues().apply {
      put(MediaStore.Downloads.DISPLAY_NAME, name)
      put(MediaStore.Downloads.MIME_TYPE, "image/png")
      put(MediaStore.Downloads.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      // Hidden from other apps until the bytes are complete.
      put(MediaStore.Downloads.IS_PENDING, 1)
    }
    val uri = resolver.insert(collection, values)
      ?: throw ReceiptSaveException("Downloads refused a new entry")
    try {
      val stream = resolver.openOutputStream(uri)
        ?: throw ReceiptSaveException("Downloads gave no stream to write")
      stream.use { it.write(bytes) }
      values.clear()
      values.put(MediaStore.Downloads.IS_PENDING, 0)
      resolver.update(uri, values, null, null)
    } catch (error: Throwable) {
      // Leave no empty or half-written entry behind.
      runCatching { resolver.delete(uri, null, null) }
      throw error
    }
    return uri.toString()
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun isInDownloads(displayName: String): Boolean {
    val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val selection =
      "${MediaStore.Downloads.DISPLAY_NAME} = ? AND ${MediaStore.Downloads.RELATIVE_PATH} = ?"
    val arguments = arrayOf(displayName, "${Environment.DIRECTORY_DOWNLOADS}/")
    context.contentResolver
      .query(collection, arrayOf(MediaStore.Downloads._ID), selection, arguments, null)
      ?.use { cursor -> return cursor.count > 0 }
    return false
  }

  private fun saveWithPermission(fileName: String, bytes: ByteArray, promise: Promise) {
    val permissions = appContext.permissions
      ?: throw ReceiptSaveException("The permissions service is missing")
    val permission = Manifest.permission.WRITE_EXTERNAL_STORAGE
    permissions.askForPermissions({ result ->
      if (result[permission]?.status != PermissionsStatus.GRANTED) {
        promise.reject(ReceiptSaveException("Storage permission was not granted"))
      } else {
        // The answer arrives on the main thread; the write does not belong there.
        io.execute {
          try {
            promise.resolve(saveToPublicDownloads(fileName, bytes))
          } catch (error: Throwable) {
            promise.reject(asSaveException(error))
          }
        }
      }
    }, permission)
  }

  @Suppress("DEPRECATION") // the public folder is the only shared place before Android 10
  private fun saveToPublicDownloads(fileName: String, bytes: ByteArray): String {
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    if (!folder.isDirectory && !folder.mkdirs()) {
      throw IOException("Cannot create the Downloads folder")
    }
    val name = FileNames.downloadFileName(fileName) { candidate -> File(folder, candidate).exists() }
    val file = File(folder, name)
    file.writeBytes(bytes)
    return file.absolutePath
  }

  private fun asSaveException(error: Throwable): CodedException =
    error as? CodedException ?: ReceiptSaveException(error.message ?: error.toString(), error)
}
