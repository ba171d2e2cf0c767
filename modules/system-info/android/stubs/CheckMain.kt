// Runs the module's definition on the stand-ins: the build ID, a system feature, the Wi-Fi
// address and connectivity for the networks a phone can be on, and which system services it asks for.
@file:Suppress("PackageDirectoryMismatch")

package com.chenglan.systeminfo.check

import android.app.Activity
import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.ConnectivityManager
import android.net.LinkAddress
import android.net.LinkProperties
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkCapabilities.Companion.TRANSPORT_CELLULAR
import android.net.NetworkCapabilities.Companion.TRANSPORT_VPN
import android.net.NetworkCapabilities.Companion.TRANSPORT_WIFI
import android.os.Build
import com.chenglan.systeminfo.SystemInfoModule
import expo.modules.kotlin.modules.AppContext
import java.net.InetAddress

private class FeaturesPm(private val features: Set<String>) : PackageManager() {
  override fun getPackageArchiveInfo(archiveFilePath: String, flags: Int): PackageInfo? = null
  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo = PackageInfo()
  override fun hasSystemFeature(featureName: String) = featureName in features
}

/** A phone whose only system service is the given connectivity manager; records what is asked for. */
private class Phone(var connectivity: ConnectivityManager?) : Activity() {
  val asked = mutableListOf<String>()
  override val packageManager: PackageManager = FeaturesPm(setOf("android.hardware.camera.flash"))
  override fun <T> getSystemService(serviceClass: Class<T>): T? {
    asked += serviceClass.simpleName
    @Suppress("UNCHECKED_CAST")
    return if (serviceClass == ConnectivityManager::class.java) connectivity as T? else null
  }
}

private fun check(what: String, ok: Boolean) {
  if (!ok) throw AssertionError(what)
  println("ok - $what")
}

private fun address(text: String) = LinkAddress(InetAddress.getByName(text))

private fun network(transports: Set<Int>?, addresses: List<String>?): ConnectivityManager {
  val n = Network()
  return ConnectivityManager(n, transports?.let { NetworkCapabilities(it) }, addresses?.let { a -> LinkProperties(a.map { address(it) }) })
}

fun main() {
  val phone = Phone(null)
  val module = SystemInfoModule()
  module.appContext = AppContext(phone as Context, phone)
  val def = module.definition()
  val call = { name: String, args: List<Any?> -> def.functions.getValue(name)(args) }
  check("the module is named SystemInfo", def.name == "SystemInfo")

  Build.ID = "PQ3A.190801.002"
  check("buildId answers Build.ID", call("buildId", emptyList()) == "PQ3A.190801.002")
  check("a declared system feature", call("hasSystemFeature", listOf("android.hardware.camera.flash")) == true)
  check("an undeclared system feature", call("hasSystemFeature", listOf("android.hardware.nfc")) == false)

  val rows = listOf(
    Triple("no connectivity manager", null, null to false),
    Triple("no active network", ConnectivityManager(null, null, null), null to false),
    Triple("an active network without capabilities", network(null, null), null to false),
    Triple("Wi-Fi with IPv6 and IPv4 addresses", network(setOf(TRANSPORT_WIFI), listOf("fe80::1", "192.168.1.23")), "192.168.1.23" to true),
    Triple("Wi-Fi without link properties", network(setOf(TRANSPORT_WIFI), null), null to true),
    Triple("Wi-Fi with only IPv6", network(setOf(TRANSPORT_WIFI), listOf("fe80::1")), null to true),
    Triple("cellular", network(setOf(TRANSPORT_CELLULAR), listOf("10.64.0.9")), null to true),
    Triple("a VPN", network(setOf(TRANSPORT_VPN), listOf("10.8.0.2")), null to true),
    Triple("a network of another transport", network(setOf(7), listOf("10.1.0.2")), null to false)
  )
  for ((what, cm, want) in rows) {
    phone.connectivity = cm
    check("$what: Wi-Fi address ${want.first}", call("wifiIpAddress", emptyList()) == want.first)
    check("$what: connected ${want.second}", call("isConnected", emptyList()) == want.second)
  }
  check("only the connectivity manager is asked for (no Wi-Fi manager)", phone.asked.toSet() == setOf("ConnectivityManager"))
}
