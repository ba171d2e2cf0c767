// Compile-time stand-ins for the connectivity classes SystemInfoModule uses: a phone's active
// network as the check sets it.
@file:Suppress("unused", "PackageDirectoryMismatch")

package android.net

import java.net.InetAddress

class Network

class NetworkCapabilities(private val transports: Set<Int>) {
  fun hasTransport(transportType: Int): Boolean = transportType in transports
  companion object {
    const val TRANSPORT_CELLULAR = 0
    const val TRANSPORT_WIFI = 1
    const val TRANSPORT_BLUETOOTH = 2
    const val TRANSPORT_ETHERNET = 3
    const val TRANSPORT_VPN = 4
  }
}

class LinkAddress(val address: InetAddress)

class LinkProperties(val linkAddresses: List<LinkAddress>)

/** The active network, its capabilities and link properties; each may be missing, as on a phone. */
class ConnectivityManager(
  val activeNetwork: Network?,
  private val capabilities: NetworkCapabilities?,
  private val link: LinkProperties?
) {
  fun getNetworkCapabilities(network: Network?): NetworkCapabilities? = if (network === activeNetwork) capabilities else null
  fun getLinkProperties(network: Network?): LinkProperties? = if (network === activeNetwork) link else null
}
