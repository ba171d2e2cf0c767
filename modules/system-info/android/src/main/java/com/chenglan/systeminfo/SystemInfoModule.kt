package com.chenglan.systeminfo

import android.content.Context
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.Inet4Address

/**
 * Answers single facts of the phone, reading only what each needs: the build ID, a system
 * feature, the Wi-Fi address (from the active network's link addresses: no Wi-Fi manager, so no
 * network name or access point is read) and whether a network is up.
 */
class SystemInfoModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun connectivity(): ConnectivityManager? = context.getSystemService(ConnectivityManager::class.java)

  override fun definition() = ModuleDefinition {
    Name("SystemInfo")

    Function("buildId") { Build.ID }

    AsyncFunction("hasSystemFeature") { name: String ->
      context.packageManager.hasSystemFeature(name)
    }

    AsyncFunction("wifiIpAddress") { wifiIpAddress(connectivity()) }

    AsyncFunction("isConnected") { isConnected(connectivity()) }
  }
}

private val CONNECTED_TRANSPORTS = intArrayOf(
  NetworkCapabilities.TRANSPORT_WIFI,
  NetworkCapabilities.TRANSPORT_CELLULAR,
  NetworkCapabilities.TRANSPORT_ETHERNET,
  NetworkCapabilities.TRANSPORT_BLUETOOTH,
  NetworkCapabilities.TRANSPORT_VPN
)

private fun activeNetwork(cm: ConnectivityManager?): Pair<Network, NetworkCapabilities>? {
  val network = cm?.activeNetwork ?: return null
  val capabilities = cm.getNetworkCapabilities(network) ?: return null
  return network to capabilities
}

internal fun isConnected(cm: ConnectivityManager?): Boolean {
  val (_, capabilities) = activeNetwork(cm) ?: return false
  return CONNECTED_TRANSPORTS.any { capabilities.hasTransport(it) }
}

internal fun wifiIpAddress(cm: ConnectivityManager?): String? {
  val (network, capabilities) = activeNetwork(cm) ?: return null
  if (!capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return null
  val addresses = cm?.getLinkProperties(network)?.linkAddresses ?: return null
  return addresses.map { it.address }.firstOrNull { it is Inet4Address && !it.isLoopbackAddress }?.hostAddress
}
