package expo.modules.receiptsaver

/**
 * The name a picture is stored under among the downloads. Pure Kotlin, with no Android types, so
 * a plain JVM test can call it.
 */
object FileNames {
  const val MAX_NUMBER = 10_000

  /**
   * Only the last path segment of [requested] counts, so a caller's name never chooses a folder;
   * an empty name, "." and ".." are refused. When that name [isTaken], the first free one of
   * "name (1).png", "name (2).png", … is used.
   *
   * @throws IllegalArgumentException for a refused name, or when no numbered name is free.
   */
  fun downloadFileName(requested: String, isTaken: (String) -> Boolean): String {
    val name = requested.substringAfterLast('/').substringAfterLast('\\').trim()
    require(name.isNotEmpty() && name != "." && name != "..") { "Invalid file name" }
    if (!isTaken(name)) return name
    val dot = name.lastIndexOf('.')
    val stem = if (dot > 0) name.substring(0, dot) else name
    val ending = if (dot > 0) name.substring(dot) else ""
    return (1..MAX_NUMBER).asSequence().map { "$stem ($it)$ending" }.firstOrNull { !isTaken(it) }
      ?: throw IllegalArgumentException("No free file name for $name")
  }
}
