package co.velmora.consola.sms;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/** The SIM a slot number picks, from the active SIMs as SubscriptionManager lists them. */
@RunWith(Parameterized.class)
public class SimSlotsTest {

    /** An active SIM: its name and the slot index Android gives it (from 0). */
    private record Sim(String name, int slotIndex) {}

    private static final Sim FIRST = new Sim("first", 0);
    private static final Sim SECOND = new Sim("second", 1);
    private static final Sim THIRD = new Sim("third", 2);

    @Parameters(name = "{0}")
    public static List<Object[]> cases() {
        return Arrays.asList(
            new Object[] { "no SIM", List.of(), 1, null, false },
            new Object[] { "a single SIM answers slot 1", List.of(SECOND), 1, SECOND, false },
            new Object[] { "a single SIM answers slot 2 too", List.of(FIRST), 2, FIRST, false },
            new Object[] { "two SIMs: slot 1 is index 0", List.of(FIRST, SECOND), 1, FIRST, true },
            new Object[] { "two SIMs: slot 2 is index 1", List.of(FIRST, SECOND), 2, SECOND, true },
            new Object[] { "two SIMs listed out of order", List.of(SECOND, FIRST), 1, FIRST, true },
            new Object[] { "two SIMs, none in the slot", List.of(FIRST, THIRD), 2, null, true }
        );
    }

    @Parameter(0)
    public String name;

    @Parameter(1)
    public List<Sim> active;

    @Parameter(2)
    public int slot;

    @Parameter(3)
    public Sim expected;

    @Parameter(4)
    public boolean choosable;

    @Test
    public void picksTheSimOfTheSlot() {
        assertEquals(expected, SimSlots.simFor(active, Sim::slotIndex, slot));
    }

    @Test
    public void theSlotChoosesOnlyWithTwoSims() {
        assertEquals(choosable, SimSlots.choosable(active));
    }
}
