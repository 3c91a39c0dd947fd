package expo.modules.receiptsaver

import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Test

class FileNamesTest {
  private fun nameFor(requested: String, vararg taken: String) =
    FileNames.downloadFileName(requested) { it in taken }

  @Test
  fun keepsOnlyTheLastPathSegment() {
    val cases = mapOf(
      "tarvo_receipt_QR1.png" to "tarvo_receipt_QR1.png",
      "../../Android/data/x.png" to "x.png",
      "/sdcard/Download/a.png" to "a.png",
      "folder\\b.png" to "b.png",
      "  spaced.png  " to "spaced.png"
    )
    for ((requested, stored) in cases) assertEquals(requested, stored, nameFor(requested))
  }

  @Test
  fun refusesNamesThatAreNoFile() {
    for (requested in listOf("", "   ", ".", "..", "a/", "a/..", "a\\.")) {
      val error = assertThrows(IllegalArgumentException::class.java) { nameFor(requested) }
      assertEquals(requested, "Invalid file name", error.message)
    }
  }

  @Test
  fun numbersATakenNameBeforeItsEnding() {
    assertEquals("r (1).png", nameFor("r.png", "r.png"))
    assertEquals("r (3).png", nameFor("r.png", "r.png", "r (1).png", "r (2).png"))
    // Only the last dot starts the ending; a leading dot is part of the name.
    assertEquals("a.b (1).png", nameFor("a.b.png", "a.b.png"))
    assertEquals(".png (1)", nameFor(".png", ".png"))
    assertEquals("README (1)", nameFor("README", "README"))
  }

  @Test
  fun failsWhenEveryNumberIsTaken() {
    val error = assertThrows(IllegalArgumentException::class.java) {
      FileNames.downloadFileName("r.png") { true }
    }
    assertEquals("No free file name for r.png", error.message)
  }
}
