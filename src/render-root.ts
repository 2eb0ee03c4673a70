// The phone: the router's own entry. The host starts the first render when it is ready.
import 'expo-router/entry';
