package co.velmora.consola.sms;

import java.util.List;
import java.util.function.ToIntFunction;

/** Which active SIM answers to the console's slot number. No Android types, so plain JUnit runs it. */
final class SimSlots {

    private SimSlots() {}

    /**
     * With a single active SIM that one, whatever the slot; otherwise the one in the slot (1 or 2; Android
     * counts slots from 0); null when that slot holds no active SIM.
     */
    static <Sim> Sim simFor(List<Sim> activeSims, ToIntFunction<Sim> slotIndex, int slot) {
        if (activeSims.size() == 1) return activeSims.get(0);
        for (Sim sim : activeSims) {
            if (slotIndex.applyAsInt(sim) == slot - 1) return sim;
        }
        return null;
    }

    /** True when the slot really chooses the line: two SIM cards are active. */
    static boolean choosable(List<?> activeSims) {
        return activeSims.size() >= 2;
    }
}
